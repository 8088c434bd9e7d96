import { StoredFile } from '@/core/model/StoredFile'

export interface UploadedBy {
  id: number | null
  fullName: string | null
}

function count(value: unknown): number {
  const number = Number(value ?? 0)
  return Number.isFinite(number) ? number : 0
}

/** A payment file an admin uploaded, which the backend processes transaction by transaction. */
export class PaymentFileUpload {
  id: number | null = null
  uploadedBy: UploadedBy | null = null
  uploadedAt: string | null = null
  completedAt: string | null = null
  uploadType: string | null = null
  status: string | null = null
  totalTransactionCount = 0
  totalProcessedCount = 0
  totalErrorCount = 0
  paymentFile: StoredFile = new StoredFile()
  exceptionReport: StoredFile | null = null

  static create(data?: Record<string, any> | null): PaymentFileUpload {
    const d = data ?? {}
    const upload = new PaymentFileUpload()
    upload.id = d.id ?? null
    upload.uploadedBy = d.uploadedBy ?? null
    upload.uploadedAt = d.uploadedAt ?? null
    upload.completedAt = d.completedAt ?? null
    upload.uploadType = d.uploadType ?? null
    upload.status = d.status ?? null
    upload.totalTransactionCount = count(d.totalTransactionCount)
    upload.totalProcessedCount = count(d.totalProcessedCount)
    upload.totalErrorCount = count(d.totalErrorCount)
    upload.paymentFile = StoredFile.create(d.paymentFile)
    upload.exceptionReport = d.exceptionReport ? StoredFile.create(d.exceptionReport) : null
    return upload
  }

  /** Failed transactions count as done, and an upload without transactions is complete. */
  get fractionComplete(): number {
    // A missing or non-positive total has nothing left to process.
    if (!(this.totalTransactionCount > 0)) return 1
    return (this.totalProcessedCount + this.totalErrorCount) / this.totalTransactionCount
  }

  get percentComplete(): string {
    return (this.fractionComplete * 100).toFixed(2)
  }

  get stats(): { total: number; processed: number; error: number } {
    return {
      total: this.totalTransactionCount,
      processed: this.totalProcessedCount,
      error: this.totalErrorCount,
    }
  }

  /** Takes the progress of a newer copy of the same upload (a poll result) and keeps the rest. */
  merge(newer: PaymentFileUpload): this {
    this.totalProcessedCount = newer.totalProcessedCount
    this.totalErrorCount = newer.totalErrorCount
    this.completedAt = newer.completedAt
    this.status = newer.status
    this.exceptionReport = newer.exceptionReport
    return this
  }
}
