/*
 * Turns one moment into three date windows, asks the detector service for a count in each, and
 * writes the replies into a reactive stats object together with the share of the daily target. The
 * loader covers the whole request, and a failure ends as an error toast instead of reaching the
 * caller.
 */
import { reactive } from 'vue'
import type { AxiosResponse } from 'axios'
import { AGENT_INSTALLATION_TARGET, parseErrorMessage } from '@/core/model/AppUtils'
import type { ClientRecordList } from '@/core/model/Client'
import { DateUtils } from '@/core/model/DateUtils'
import { $loader } from '@/core/notify/loader'
import { $snackbar } from '@/core/notify/snackbar'
import { DetectorService } from '@/core/services/DetectorService'

/** The three count windows of an installation agent, as the detector queries take them (device local time). */
export interface InstallationCountRanges {
  todayStart: string
  yesterday: [start: string, end: string]
  week: [start: string, end: string]
}

export function installationCountRanges(now: Date = new Date()): InstallationCountRanges {
  // `setHours` and `setDate` change a date in place, so each step works on a copy and the caller's
  // `now` stays as it was.
  const today = new Date(now.getTime())
  today.setHours(0, 0, 0, 0)
  const yesterday = new Date(today.getTime())
  // Day 0 rolls back into the previous month: 1 March 2025 becomes 28 February.
  yesterday.setDate(yesterday.getDate() - 1)
  // Installation weeks run Friday to Friday.
  const [weekStart, weekEnd] = DateUtils.getWeekRange(today)
  // Called without its class from here on, so `formatDate` must not rely on `this`.
  const format = DateUtils.formatDate
  return {
    todayStart: format(today),
    yesterday: [format(yesterday), format(today)],
    week: [format(weekStart), format(weekEnd)],
  }
}

/** Today's share of the daily target; 1 is a full bar and more than 1 stays full. */
export function calculateProgressPercentage(installsToday: number): number {
  // Zero, a negative number and NaN all fail the comparison and give 0.
  return installsToday > 0 ? installsToday / AGENT_INSTALLATION_TARGET : 0
}

/**
 * A reply without a usable count reads as 0.
 */
const countOf = (reply: AxiosResponse<ClientRecordList>) => Number(reply.data?.detectors_count) || 0

/** The installation counter of one agent: counts of today, yesterday and the installation week. */
export function useInstallationCounts() {
  const agentInstallationDashboardStats = reactive({
    installs_today: 0,
    installs_yesterday: 0,
    installs_this_week: 0,
    install_daily_target: AGENT_INSTALLATION_TARGET,
    install_progress_percentage: 0,
  })

  async function getAgentInstallationDashboardStats(userId: number | string, now: Date = new Date()) {
    const ranges = installationCountRanges(now)
    $loader.show({ message: 'Loading Agent Stats...' })
    try {
      // Today's query has a start but no end. If one of the three fails, none is written and the
      // previous counts stay.
      const [today, yesterday, week] = await Promise.all([
        DetectorService.getDetectorsCountByUserIdAndCreatedDate(userId, ranges.todayStart),
        DetectorService.getDetectorsCountByUserIdAndCreatedDateRange(userId, ...ranges.yesterday),
        DetectorService.getDetectorsCountByUserIdAndCreatedDateRange(userId, ...ranges.week),
      ])
      const stats = agentInstallationDashboardStats
      stats.installs_today = countOf(today)
      stats.installs_yesterday = countOf(yesterday)
      stats.installs_this_week = countOf(week)
      stats.install_progress_percentage = calculateProgressPercentage(stats.installs_today)
    } catch (error) {
      $snackbar.error({ message: parseErrorMessage(error) })
    } finally {
      $loader.hide()
    }
  }

  return { agentInstallationDashboardStats, getAgentInstallationDashboardStats }
}
