import type { Client } from '@/core/model/Client'
import { User } from '@/core/model/User'

export const DEVICE_PHOTO_THUMBNAIL_SIZE = 180

/** One line of the old-model clients table: the record's own fields and what the table shows beside them. */
export interface ClientTableRow {
  index: number
  record: Client
  id: number | null
  customerId: number | null
  policyId: number | null
  status: string | null
  notes: string | null
  cancelledAt: string | null
  customerName: string
  userId: number | null
  insuranceUserName: string
  resizedDevicePhoto: string | null
  devicePhoto: string | null
  /** Held for the disable request once the admin has given it. */
  disableReason?: string
  [field: string]: unknown
}

/** A device photo as the viewer lists it. */
export interface DevicePhotoEntry {
  url: string
  position: number
  index: number
}

/** One row per record, in reply order. */
export function buildTableData(clients: readonly Client[]): ClientTableRow[] {
  return clients.map((record, index) => {
    const agent = record.insuranceUser instanceof User ? record.insuranceUser : null
    return {
      ...(record as unknown as Record<string, unknown>),
      index,
      record,
      id: record.id ?? null,
      customerId: record.customerId ?? null,
      policyId: record.policyId ?? null,
      status: record.status ?? null,
      notes: record.notes ?? null,
      cancelledAt: record.cancelledAt ?? null,
      customerName: record.customerName,
      userId: agent?.id ?? null,
      insuranceUserName: agent?.name ?? '',
      resizedDevicePhoto: record.getResizedClientPhotoLegacyUrl(
        'devicePhoto',
        DEVICE_PHOTO_THUMBNAIL_SIZE,
        DEVICE_PHOTO_THUMBNAIL_SIZE,
      ),
      devicePhoto: record.getClientPhotoLegacyUrl('devicePhoto'),
    }
  })
}

/** The rows with a device photo, in row order, for the photo viewer. */
export function devicePhotoList(rows: readonly ClientTableRow[]): DevicePhotoEntry[] {
  return rows
    .filter((row) => row.devicePhoto)
    .map((row, position) => ({ url: row.devicePhoto!, position, index: row.index }))
}
