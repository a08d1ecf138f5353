import { HttpManager } from './http_manager';

/** Hands out a fresh `HttpManager` per request; its own manager serves only to cancel requests. */
export class HttpHelper {
  private static instance: HttpHelper | null = null;

  /** Built without a base URL, so on the Japan API base URL. */
  readonly httpManager = new HttpManager();

  private constructor() {}

  static getInstance(): HttpHelper {
    HttpHelper.instance ??= new HttpHelper();
    return HttpHelper.instance;
  }

  newHttpManager(options: { baseUrl?: string | null } = {}): HttpManager {
    return new HttpManager(options.baseUrl);
  }
}
