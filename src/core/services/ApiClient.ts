import type { AxiosInstance, AxiosRequestConfig, AxiosResponse, Method } from 'axios'
import { API_BASE_URL, APP_VERSION } from '@/core/settings'

export { toCamelCaseKeys, toSnakeCaseKeys } from './keyCase'
export { isNetworkError, isUpdateRequiredError } from './errorTests'

export const DEFAULT_TIMEOUT_MS = 60_000
/** Given per request by the two long client-list reports. */
export const LONG_TIMEOUT_MS = 300_000

export const AGENT_HEADER = 'sorvane-http-agent'

/** A record of a reply as the backend sends it, before a model reads its snake_case keys. */
export type ReplyRow = Record<string, unknown>

/** A page of the v2 and v3 lists: its rows, the total over all pages and the next page's address. */
export interface ResultsPage {
  results?: unknown
  count: number
  next?: string | null
}

/** The page part of the older lists' replies. */
export interface OldApiPagination {
  page_number: number
  page_count: number
  total: number
}

export type RequestOptions = Omit<AxiosRequestConfig, 'url' | 'method' | 'data'>

export interface PlatformDescription {
  browserName?: string
  browserVersion?: string
  platform?: string
}

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Date)
}

function queryText(value: unknown): string {
  if (value instanceof Date) return value.toISOString()
  if (isPlainRecord(value)) return JSON.stringify(value)
  return String(value)
}

/**
 * Record values go out as their JSON text and lists as repeated keys without brackets
 * (status=A&status=B); missing values are left out.
 */
export function serializeQuery(params: Record<string, unknown> | undefined): string {
  const search = new URLSearchParams()
  for (const [key, value] of Object.entries(params ?? {})) {
    if (value === undefined || value === null) continue
    if (Array.isArray(value)) {
      for (const item of value) if (item !== undefined && item !== null) search.append(key, queryText(item))
    } else {
      search.append(key, queryText(value))
    }
  }
  return search.toString()
}

/** The agent header: "AgentApp/4.40.0 Chrome/120.0 android"; null when the platform says nothing. */
export function agentHeaderValue(info: PlatformDescription | null | undefined): string | null {
  if (!info || !info.browserName) return null
  const parts = [`AgentApp/${APP_VERSION}`, `${info.browserName}/${info.browserVersion ?? ''}`]
  if (info.platform) parts.push(info.platform)
  return parts.join(' ')
}

/** The client's shared settings; every request reads them when it starts. */
const defaults: {
  baseURL: string
  common: Record<string, string>
  adapter?: AxiosRequestConfig['adapter']
  timeout: number
} = { baseURL: API_BASE_URL, common: {}, timeout: DEFAULT_TIMEOUT_MS }

let loading: Promise<AxiosInstance> | undefined

/**
 * The HTTP library loads with the first request (or when `preload` asks), so the first screen can be used
 * before it has arrived. The backend knows the agent by the token header and sets no cross-site cookie, so
 * the library is told not to look for one: on a backend of the page's own origin it would otherwise ask the
 * browser's cookie store before every request and send it only once the answer is back, on a slow phone
 * some 50 ms after the tap.
 */
function client(): Promise<AxiosInstance> {
  loading ??= import('axios').then(({ default: axios }) =>
    axios.create({
      paramsSerializer: { serialize: (params) => serializeQuery(params as Record<string, unknown>) },
      withXSRFToken: false,
    }),
  )
  return loading
}

async function send<T>(config: AxiosRequestConfig): Promise<AxiosResponse<T>> {
  const instance = await client()
  return instance.request<T>({
    timeout: defaults.timeout,
    ...config,
    baseURL: defaults.baseURL,
    adapter: config.adapter ?? defaults.adapter,
    headers: { ...defaults.common, ...(config.headers as Record<string, string> | undefined) },
  })
}

function mimeSubtype(file: Blob): string {
  const [, subtype] = (file.type || 'image/jpeg').split('/')
  return subtype || 'jpeg'
}

/** The one HTTP client of the backend. Every operation returns the pending request; none retries. */
export class ApiClient {
  static get<T = unknown>(path: string, options?: RequestOptions): Promise<AxiosResponse<T>> {
    return send<T>({ ...options, url: path, method: 'get' })
  }

  static post<T = unknown>(path: string, body?: unknown, options?: RequestOptions): Promise<AxiosResponse<T>> {
    return send<T>({ ...options, url: path, method: 'post', data: body })
  }

  static put<T = unknown>(path: string, body?: unknown, options?: RequestOptions): Promise<AxiosResponse<T>> {
    return send<T>({ ...options, url: path, method: 'put', data: body })
  }

  static patch<T = unknown>(path: string, body?: unknown, options?: RequestOptions): Promise<AxiosResponse<T>> {
    return send<T>({ ...options, url: path, method: 'patch', data: body })
  }

  /** DELETE; the body, when given, is sent as the request body. */
  static delete<T = unknown>(path: string, body?: unknown): Promise<AxiosResponse<T>> {
    return send<T>({ url: path, method: 'delete', data: body })
  }

  static request<T = unknown>(config: AxiosRequestConfig): Promise<AxiosResponse<T>> {
    return send<T>(config)
  }

  static postFormData<T = unknown>(path: string, form: FormData): Promise<AxiosResponse<T>> {
    return send<T>({ url: path, method: 'post', data: form, headers: { 'Content-Type': 'multipart/form-data' } })
  }

  /** A multipart form with the file as "photo.<subtype>" under the field name, then each extra field in order. */
  static uploadBase64File<T = unknown>(
    path: string,
    fieldName: string,
    file: Blob,
    extraFields: Record<string, unknown> = {},
    method: 'post' | 'patch' = 'post',
  ): Promise<AxiosResponse<T>> {
    const form = new FormData()
    form.append(fieldName, file, `photo.${mimeSubtype(file)}`)
    for (const [name, value] of Object.entries(extraFields)) {
      if (value !== undefined && value !== null) form.append(name, String(value))
    }
    return send<T>({
      url: path,
      method: method as Method,
      data: form,
      headers: { 'Content-Type': 'multipart/form-data' },
    })
  }

  /** Starts loading the HTTP library ahead of the first request. */
  static preload(): void {
    void client()
  }

  static setAuthorizationToken(token: string): void {
    defaults.common.Authorization = `Token ${token}`
  }

  static clearAuthorizationToken(): void {
    delete defaults.common.Authorization
  }

  static setAgentHeader(info: PlatformDescription | null | undefined): void {
    const value = agentHeaderValue(info)
    if (value) defaults.common[AGENT_HEADER] = value
    else delete defaults.common[AGENT_HEADER]
  }

  static setBaseURL(address: string): void {
    defaults.baseURL = address
  }

  /** The time a request may take unless it gives its own; browser tests shorten it to show a time-out. */
  static setTimeout(milliseconds: number): void {
    defaults.timeout = milliseconds
  }

  /** Which transport the requests use; tests in Node pick Node's HTTP adapter. */
  static setAdapter(adapter: AxiosRequestConfig['adapter']): void {
    defaults.adapter = adapter
  }

  static get baseURL(): string {
    return defaults.baseURL
  }

  /** Headers and address for the app's file-upload control: every common header that has a value. */
  static buildUploaderHeader(): { headers: { name: string; value: string }[]; url: string } {
    const headers = Object.entries(defaults.common)
      .filter(([, value]) => value !== undefined && value !== null && value !== '')
      .map(([name, value]) => ({ name, value: String(value) }))
    return { headers, url: defaults.baseURL }
  }
}
