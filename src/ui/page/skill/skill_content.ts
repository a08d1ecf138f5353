import { useCallback, useEffect, useRef, useState } from 'react';
import type { QueryParams } from '../../../core/net/http_manager';
import { debugLog } from '../../../helper/log';
import { globalApi, usePageRequest } from '../../../helper/page_request';
import { listFromJson } from '../../../models/murvox_skill';

export type SkillPageState = 'loading' | 'success' | 'error';

export interface SkillContent<T> {
  state: SkillPageState;
  list: T[];
  /** Sends the same request again; the current state stays until its reply. */
  reload: () => void;
}

/**
 * Fetches a catalogue page's list once on opening. States reach the page only while it is
 * shown; a reply whose data cannot be read counts as a failed request.
 */
export function useSkillContent<T>(
  path: string,
  params: QueryParams | undefined,
  fromJson: (json: unknown) => T,
): SkillContent<T> {
  const pageRequest = usePageRequest();
  const [content, setContent] = useState<{ state: SkillPageState; list: T[] }>({
    state: 'loading',
    list: [],
  });
  const request = useRef({ path, params, fromJson });

  const load = useCallback(() => {
    const { path: requestPath, params: requestParams, fromJson: read } = request.current;
    // A request still under way when the page goes is cancelled with it, and its end is not
    // shown, also not by the same page mounted anew.
    pageRequest.start((run) => {
      const showError = run.finish(() => setContent((current) => ({ ...current, state: 'error' })));
      globalApi()
        .get(
          requestPath,
          showError,
          (result) => {
            let list: T[];
            try {
              list = listFromJson(result.data, read);
            } catch (error) {
              debugLog(`useSkillContent: unreadable reply of ${requestPath}: `, error);
              showError();
              return;
            }
            run.finish(() => setContent({ state: 'success', list }))();
          },
          { params: requestParams, cancelToken: run.cancelToken },
        )
        .catch((error: unknown) => {
          debugLog(`useSkillContent: ${requestPath} failed: `, error);
          showError();
        });
    });
  }, [pageRequest]);

  useEffect(load, [load]);

  return { ...content, reload: load };
}
