import type { Http, HttpRequest, HttpResponse } from '../types';

export const http: Http = {
  async request({ method, url, headers, body }: HttpRequest): Promise<HttpResponse> {
    const response = await fetch(url, { method, headers, body });
    return { status: response.status, text: await response.text() };
  },
};
