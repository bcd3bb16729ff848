import { useCallback, useMemo, useState } from 'react';

import {
  clearedInputs,
  initialPanel,
  openedFor,
  openRow,
  toggleRow,
  withRows,
  withStatus,
  type EditedInputs,
  type PanelFields,
  type PanelRow,
  type StatusValue,
} from './statusPanelRules';

/**
 * The panel state of one host list: which row is open and what has been chosen and typed.
 * `rows` is the shown list as the host keeps it in state (a new array only when the list changes).
 */
export function usePanelState(rows: readonly PanelRow[]) {
  const [fields, setFields] = useState<PanelFields>(() => initialPanel(rows));

  // A new list (a search, new store data) is taken in while rendering, so the open panel is
  // never drawn under a record it does not belong to, not even for one frame.
  const current = withRows(fields, rows);
  if (current !== fields) setFields(current);

  // setFields never changes, so neither do these.
  const [actions] = useState(() => ({
    arrowVisibility: (record: PanelRow, index: number) =>
      setFields((f) => toggleRow(f, record, index)),
    openRow: (record: PanelRow, index: number) => setFields((f) => openRow(f, record, index)),
    onValueChange: (value: StatusValue | null) => setFields((f) => withStatus(f, value)),
    setAmmunt: (ammunt: string) => setFields((f) => ({ ...f, ammunt })),
    setNote: (note: string) => setFields((f) => ({ ...f, note })),
    closePanel: () => setFields((f) => ({ ...f, drop: false })),
    clearInputs: () => setFields(clearedInputs),
    openFor: (record: PanelRow, index: number, inputs: EditedInputs) =>
      setFields((f) => openedFor(f, record, index, inputs)),
  }));

  const { drop, model, selected, ammunt, note, openEnquiryId, editing } = current;
  const isOpenAt = useCallback((index: number) => drop && model === index, [drop, model]);

  return useMemo(
    () => ({ drop, model, selected, ammunt, note, openEnquiryId, editing, isOpenAt, ...actions }),
    [drop, model, selected, ammunt, note, openEnquiryId, editing, isOpenAt, actions],
  );
}

export type PanelState = ReturnType<typeof usePanelState>;
