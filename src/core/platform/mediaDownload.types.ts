/** One GET whose body goes straight into a file, never through the app's memory as a whole. */
export interface MediaDownloadRequest {
  url: string;
  headers: Record<string, string>;
  /** A path of the file-system seam; replaced by the body of a successful answer. */
  target: string;
  timeoutMs: number;
}

/**
 * Downloads an answer's body into a file. Answers the status code; only a 2xx body is written, any
 * other status writes nothing. A failure below HTTP (no connection, the time limit) is thrown as a
 * `TransportError`.
 */
export interface MediaDownloader {
  download(request: MediaDownloadRequest): Promise<number>;
}
