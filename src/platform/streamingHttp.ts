// One HTTP GET whose body is read a chunk at a time. Redirects come back as
// they are (status and "location"); whoever asks decides whether to follow.
export interface StreamingResponse {
  readonly status: number;
  // The header's value, or null when the response has none; names in any case.
  header(name: string): string | null;
  // The next chunk of the body, or null once it has ended. Callers ask for the
  // next chunk only when done with this one, whose memory may then be reused.
  read(): Promise<Uint8Array | null>;
  // Drops the rest of the body and releases the connection.
  cancel(): Promise<void>;
}

export interface StreamingHttp {
  // No body, no time limits; `headers` are the only ones added to those the
  // HTTP stack sends by itself. Completes once the response headers are in.
  get(url: string, headers: Readonly<Record<string, string>>): Promise<StreamingResponse>;
}
