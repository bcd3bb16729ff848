import { useCallback, useRef, useState } from 'react';

import { filterRecords } from '../../components/listSearch';
import { showToast } from '../../components/showToast';
import {
  checkPanelInput,
  enquiryIdOf,
  notesToSend,
  type PanelState,
} from '../../components/StatusUpdatePanel';
import { updateEnquiryApi } from '../../store/actions';
import type { MediaUpload } from '../../store/types';

type Row = Readonly<Record<string, unknown>>;

/**
 * What both enquiry tabs keep of their list: the rows shown (`data`), the full list last
 * received (`arrayholder`, which the search filters) and the query as typed (`text`).
 */
export function useSearchableList(searchKey: (record: Row) => string) {
  const [data, setData] = useState<Row[]>([]);
  const arrayholder = useRef<Row[]>([]);
  const [text, setText] = useState('');

  /** Shows a newly received list whole and keeps it for the search. */
  const hold = useCallback((list: Row[]) => {
    setData(list);
    arrayholder.current = list;
  }, []);

  const searchData = useCallback(
    (query: string) => {
      setData(filterRecords(arrayholder.current, query, searchKey));
      setText(query);
    },
    [searchKey],
  );

  return { data, text, setText, hold, searchData };
}

/** Save's input check: reports what is missing and tells whether the update may go. */
export function panelInputOk(panel: PanelState): boolean {
  const problem = checkPanelInput(panel.selected, panel.ammunt);
  if (problem) showToast('danger', problem, 'ok');
  return problem === null;
}

/** The update a checked Save starts for the record under the open panel. */
export function panelUpdate(
  panel: PanelState,
  record: Row,
  attachments: readonly MediaUpload[],
  sessid: string | undefined,
) {
  return updateEnquiryApi(
    attachments,
    sessid,
    enquiryIdOf(record),
    panel.selected ?? '',
    panel.ammunt,
    notesToSend(panel.note, record),
  );
}
