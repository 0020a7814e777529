/** A whole-body answer: header names are lower-case. */
export interface HttpResponse {
  statusCode: number;
  headers: Record<string, string>;
  body: string;
  /** The body as bytes, present when the request asked for them (media are not text). */
  bytes?: Uint8Array;
}

/** One file part of a multipart form, streamed from its stored place. */
export interface MultipartFile {
  /** The form field name, e.g. "media". */
  field: string;
  /** Where the file is: a path or file:// URI on the phone and in node, a blob: or stored URI in the browser. */
  uri: string;
  filename: string;
  /** Always explicit: Android's uploader refuses parts without one. */
  contentType: string;
}

/** One text part of a multipart form. */
export interface MultipartField {
  name: string;
  value: string;
}

/** A complete multipart POST; built anew for each sending because a form body can be sent only once. */
export interface MultipartRequest {
  /** The full address (base URL and path). */
  url: string;
  headers: Record<string, string>;
  /** Text parts, sent in this order before the files. */
  fields: MultipartField[];
  files: MultipartFile[];
}

/** Makes a new, complete multipart request each time it is called. */
export type MultipartRequestBuilder = () => Promise<MultipartRequest>;
