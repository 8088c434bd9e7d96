/*
 * Checks which text a failed upload step shows the agent: the network advice for the exact message
 * "Network Error", otherwise the step title, a blank line and the error's own text. Every row goes
 * through `raised`, which turns the throw into a value to inspect.
 */
import { describe, expect, it } from 'vitest'
import { AppError, Name } from '@/core/notify/AppError'
import { NETWORK_UPLOAD_MESSAGE, raiseDataUploadError } from './raiseDataUploadError'

function raised(error: unknown): AppError {
  try {
    raiseDataUploadError(error, 'Fire Policy Information Upload')
  } catch (thrown) {
    return thrown as AppError
  }
  // Stands outside the `try`, so a call that throws nothing fails the test instead of having this
  // error caught and returned as its result.
  throw new Error('raiseDataUploadError returned')
}

describe('raiseDataUploadError', () => {
  it.each([
    { name: 'no network', error: new Error('Network Error'), text: NETWORK_UPLOAD_MESSAGE },
    {
      name: 'a refusal with a detail',
      error: Object.assign(new Error('Request failed with status code 400'), {
        response: { status: 400, data: { detail: 'Customer is disabled' } },
      }),
      text: 'Fire Policy Information Upload\n\nCustomer is disabled',
    },
    {
      name: 'a message that only mentions the network',
      error: new Error('Network Error while reading'),
      text: 'Fire Policy Information Upload\n\nNetwork Error while reading',
    },
  ])('$name', ({ error, text }) => {
    const appError = raised(error)
    expect(appError).toBeInstanceOf(AppError)
    expect(appError.name).toBe(Name.DataUpload.value)
    expect(appError.message).toBe(text)
    expect(appError.agentMessage).toEqual({ text, asBanner: true })
    expect(appError.cause).toBe(error)
  })
})
