// The update with photos goes through XMLHttpRequest for its upload progress. In tests it goes
// on to `fetch`, so that every fake server behind `fetch` answers it as it answers the others;
// its upload is reported whole once the request has gone.

type ProgressListener =
  ((event: { lengthComputable: boolean; loaded: number; total: number }) => void) | null;

export class FakeXMLHttpRequest {
  upload: { onprogress: ProgressListener } = { onprogress: null };
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onabort: (() => void) | null = null;
  status = 0;
  responseText = '';
  private url = '';
  private method = 'GET';
  private headers: Record<string, string> = {};
  private readonly controller = new AbortController();
  private done = false;

  open(method: string, url: string): void {
    this.method = method;
    this.url = url;
  }

  setRequestHeader(name: string, value: string): void {
    this.headers[name] = value;
  }

  abort(): void {
    if (this.done) return;
    this.done = true;
    this.controller.abort();
    this.onabort?.();
  }

  send(body: unknown): void {
    const init = {
      method: this.method,
      headers: this.headers,
      body: body as RequestInit['body'],
      signal: this.controller.signal,
    };
    void Promise.resolve()
      .then(() => global.fetch(this.url, init))
      .then(
        async (response) => {
          this.upload.onprogress?.({ lengthComputable: true, loaded: 1, total: 1 });
          const text = await response.text();
          if (this.done) return;
          this.done = true;
          this.status = response.status;
          this.responseText = text;
          this.onload?.();
        },
        () => {
          if (this.done) return;
          this.done = true;
          this.onerror?.();
        },
      );
  }
}
