/** The answer of a backend check, such as the barcode check of a device. */
export class ValidationResult {
  isValid: boolean
  message: string

  constructor(isValid = true, message = '') {
    this.isValid = isValid
    this.message = message
  }

  /** A body without `isValid` is a pass; only `isValid` true counts as valid. */
  static fromBackendResponse(body: unknown): ValidationResult {
    if (!body || typeof body !== 'object' || !('isValid' in body)) return new ValidationResult(true, '')
    const { isValid, message } = body as { isValid: unknown; message?: unknown }
    const text = message === undefined || message === null ? '' : String(message)
    return new ValidationResult(isValid === true, text)
  }
}
