import { useCallback, useEffect, useRef, useState } from 'react';
import { HttpHelper } from '../../../core/net/http_helper';
import { CancelToken } from '../../../core/net/http_manager';
import type { QueryParams } from '../../../core/net/http_manager';
import { debugLog } from '../../../helper/log';
import { usePageLife } from '../../../helper/use_page_life';
import { listFromJson } from '../../../models/murvox_skill';
import { settings } from '../../../resource/settings';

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
  const life = usePageLife();
  const [content, setContent] = useState<{ state: SkillPageState; list: T[] }>({
    state: 'loading',
    list: [],
  });
  const request = useRef({ path, params, fromJson });

  const load = useCallback(() => {
    const { path: requestPath, params: requestParams, fromJson: read } = request.current;
    // A request still under way when the page goes is cancelled with it, and its end is not
    // shown, also not by the same page mounted anew.
    const cancelToken = new CancelToken();
    life.own(() => cancelToken.cancel());
    const shown = life.whileShown(setContent);
    const show: typeof setContent = (next) => {
      if (!cancelToken.isCancelled) {
        shown(next);
      }
    };
    const showError = () => show((current) => ({ ...current, state: 'error' }));
    HttpHelper.getInstance()
      .newHttpManager({ baseUrl: settings().globalApiBaseUrl })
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
          show({ state: 'success', list });
        },
        { params: requestParams, cancelToken },
      )
      .catch((error: unknown) => {
        debugLog(`useSkillContent: ${requestPath} failed: `, error);
        showError();
      });
  }, [life]);

  useEffect(load, [load]);

  return { ...content, reload: load };
}
