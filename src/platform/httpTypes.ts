// The platform's HTTP client: requests, uploads and downloads, each resolving with what arrived.

export interface HttpRequest {
  url: string
  method: string
  /** JSON body, or the query parameters of a GET (appended to the address). */
  data?: unknown
  header?: Record<string, string>
  /** "json": the body is parsed as JSON when it is JSON; otherwise it is left as text. */
  dataType?: string
  responseType?: string
  /** Milliseconds; 60000 when absent. */
  timeout?: number
}

/** A response that arrived, whatever its status. `data` is the parsed body, or its text. */
export interface HttpResponse {
  statusCode: number
  header: Record<string, string>
  data: unknown
}

export interface UploadRequest {
  url: string
  /** A local file: a Blob/File, or an object/data URL that the platform can read. */
  file: Blob | string
  /** The multipart field name of the file. */
  name: string
  fileName?: string
  header?: Record<string, string>
  timeout?: number
  onProgress?: (progress: number) => void
}

export interface UploadResponse {
  statusCode: number
  /** The answer's body as text. */
  data: string
}

export interface DownloadRequest {
  url: string
  timeout?: number
  /** Percent 0-100. */
  onProgress?: (progress: number) => void
}

export interface DownloadResponse {
  statusCode: number
  /** A local address of the downloaded file (an object URL in the browser). */
  tempFilePath: string
  blob?: Blob
}

export interface PlatformHttp {
  /**
   * Resolves with the response that arrived, whatever its status; rejects with the platform's
   * error record when none did (no connection, time-out, abort).
   */
  request(req: HttpRequest): Promise<HttpResponse>
  /** Form-encoded POST (the cloud label printer speaks this); rejects like `request`. */
  postForm(url: string, fields: Record<string, string>): Promise<HttpResponse>
  /** Multipart upload of one file; rejects like `request`. */
  uploadFile(req: UploadRequest): Promise<UploadResponse>
  /** Download into a local file; rejects like `request`. */
  downloadFile(req: DownloadRequest): Promise<DownloadResponse>
}
