import { requestTimeout, type Http, type HttpRequest, type HttpResponse } from '../types';

/** An exchange that had not ended when its time was up. */
export class RequestTimedOut extends Error {
  constructor(milliseconds: number) {
    super(`no reply within ${milliseconds / 1000} s`);
    this.name = 'RequestTimedOut';
  }
}

export const http: Http = {
  request({ method, url, headers, body, timeout = requestTimeout }: HttpRequest) {
    // A connection that neither answers nor closes would otherwise keep its caller waiting
    // as long as the network stack does. The abort closes it, so a late answer is never read.
    const controller = new AbortController();
    return new Promise<HttpResponse>((resolve, reject) => {
      const timer = setTimeout(() => {
        reject(new RequestTimedOut(timeout));
        controller.abort();
      }, timeout);
      const exchange = async () => {
        const response = await fetch(url, { method, headers, body, signal: controller.signal });
        return { status: response.status, text: await response.text() };
      };
      // Once the time-out has rejected, whatever the exchange still does is ignored.
      exchange()
        .then(resolve, reject)
        .finally(() => clearTimeout(timer));
    });
  },
};
