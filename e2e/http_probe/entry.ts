import { HttpManager } from '../../src/core/net/http_manager';
import type { HttpLimits } from '../../src/core/net/http_manager';
import { setLogSink } from '../../src/helper/log';
import type { BaseResult } from '../../src/models/base_result';

export interface ProbeOutcome {
  calls: [string, string][];
  logs: string[];
}

const logs: string[] = [];
setLogSink((line) => logs.push(line));

/** One request through the browser's own HTTP client (XMLHttpRequest), as on the phone. */
async function probe(
  method: 'get' | 'post',
  path: string,
  limits: Partial<HttpLimits>,
): Promise<ProbeOutcome> {
  logs.length = 0;
  const calls: [string, string][] = [];
  const record = (callback: string) => (result: BaseResult) =>
    calls.push([callback, String(result)]);
  const manager = new HttpManager(`${window.location.origin}/`, limits);
  if (method === 'post') {
    await manager.post(path, { a: 1 }, record('failure'), null, record('success'));
  } else {
    await manager.get(path, record('failure'), record('success'));
  }
  return { calls, logs: [...logs] };
}

Object.assign(window, { probe });
