import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';

import type { EnquiryRecord } from '../../api/records';
import { useResultAnnouncement } from '../../components/useResultAnnouncement';
import { statusOptions } from '../../components/statusPanelRules';
import { usePanelState } from '../../components/usePanelState';
import { useWaitLimit } from '../../components/useWaitLimit';
import { useScreenShown } from '../../navigation/shownScreen';
import { useBackHandler } from '../../platform/backHandler';
import { callUrl } from '../../platform/linkValue';
import { activeInquiresApi, appointmentsApi, commissionApi, enquiryApi } from '../../store/actions';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import {
  selectAppointmentsData,
  selectCommissionData,
  selectErrorCode,
  selectFollowUps,
  selectInquiresData,
  selectLoginData,
  selectMessageActiveInquires,
  selectSessid,
  selectStatuses,
  selectSuccessActiveInquires,
} from '../../store/selectors';
import type { MediaUpload } from '../../store/types';
import { LIST_FAILED_TEXT, useListUnanswered, type ListEndpoint } from '../../store/listFailure';
import { useNewStoreData } from '../../store/useNewStoreData';
import { usePalette } from '../../theme/palette';
import { Colors } from '../../theme/Colors';
import { useCallNote } from './callNote';
import { usePanelDraft } from './usePanelDraft';
import { confirmExit } from './confirmExit';
import { EnquiryList } from './EnquiryList';
import {
  panelInputOk,
  saveFromPanel,
  stillSending,
  useEditRequest,
  useListArrivals,
  usePanelCloser,
  useSearchableList,
  useStatusOptions,
  noRows,
} from './listTab';
import { useFirstTabShown } from './tabDrawing';

// Every field counts as new data. The held data stays beside the list read from it: a failure
// that follows another reads as the same "no list", yet is new data.
const watched = {
  loginData: selectLoginData,
  inquiresData: selectInquiresData,
  followUps: selectFollowUps,
  successActiveInquires: selectSuccessActiveInquires,
  messageActiveInquires: selectMessageActiveInquires,
  errorCode: selectErrorCode,
  statuses: selectStatuses,
  appointmentsData: selectAppointmentsData,
  commissionData: selectCommissionData,
};

// The first tab's list is drawn as soon as it is read, ahead of the other answers.
const FIRST_LIST = { beforePaint: true } as const;

// Follow-ups can only move on to these statuses; 4 and 5 need a quoted amount.
const offered = (order: number) => order === 2 || order === 4 || order === 5;

// The lists this tab shows: the follow-ups and the statuses its panel offers.
const SHOWN_LISTS: readonly ListEndpoint[] = ['getEnquiries', 'enquiryStatus'];

// This tab never attaches photos.
const meadiaUploadList: readonly MediaUpload[] = [];

/** Name and contact lines, kept apart by a line break so one-line queries never join them. */
export function followUpSearchKey(record: EnquiryRecord): string {
  const { customerName, email, mobile_number, Address } = record;
  return `${customerName}   \n    ${email} ${mobile_number} ${Address}`.toUpperCase();
}

const FOLLOW_UP_NOUNS = ['follow-up', 'follow-ups'] as const;

// The follow-ups tab always dials with "tel:", whatever the phone.
const dialUrl = (record: EnquiryRecord) => callUrl('tel:', record.mobile_number);

export default function ActiveFollowUpsTab() {
  const palette = usePalette();
  const dispatch = useAppDispatch();
  const sessid = useAppSelector(selectSessid);
  const failed = useListUnanswered(SHOWN_LISTS);

  const { data, rows, query, text, hold, searchData } = useSearchableList(followUpSearchKey);
  const [arrivals, heard] = useListArrivals();
  // The other tabs draw once this list's first answer is on screen.
  useFirstTabShown(arrivals > 0);
  // A list without an answer says so in its area, and to a screen reader.
  const spokenEmpty = failed ? LIST_FAILED_TEXT : 'No active follow-ups data found';
  useResultAnnouncement(data.length, query, arrivals, spokenEmpty, FOLLOW_UP_NOUNS, failed);
  const [isLoading, setIsLoading] = useState(true);
  const [sports, setSports] = useStatusOptions();
  const panel = usePanelState(data);
  const list = useRef<FlatList<EnquiryRecord>>(null);
  const scrollTo = useCallback((index: number) => {
    list.current?.scrollToIndex({ index, viewPosition: 0, animated: false });
  }, []);
  // A call made from a card asks, on the way back, how it went.
  const { onCall, noteFor } = useCallNote('followUps', data, panel, scrollTo);
  // What the open panel holds survives the app being ended.
  usePanelDraft('followUps', 'ActiveFollowUps', data, arrivals > 0, panel, sessid, scrollTo);

  const fetchAll = useCallback(
    (id: string | undefined) => {
      void dispatch(activeInquiresApi(id));
      void dispatch(commissionApi(id));
      void dispatch(appointmentsApi(id));
      void dispatch(enquiryApi(id));
    },
    [dispatch],
  );

  // Once, with the session the tab was created in.
  const startSessid = useRef(sessid);
  useEffect(() => {
    fetchAll(startSessid.current);
  }, [fetchAll]);

  // Only the dashboard shown asks: beneath another screen or the open drawer, Back goes to it.
  useBackHandler(confirmExit, useScreenShown());

  // Every fetch may fail in transport, which brings no store data at all.
  useWaitLimit(isLoading, () => setIsLoading(false));

  useNewStoreData(
    watched,
    (next, prev) => {
      setIsLoading(false);
      heard(next.inquiresData, prev.inquiresData);
      if (next.followUps) {
        hold(next.followUps);
        setSports(statusOptions(next.statuses, offered));
      } else {
        // The search works on what the server last sent: with no list, it finds nothing.
        hold(noRows);
        setSports([]);
      }
    },
    FIRST_LIST,
  );
  const closeFor = usePanelCloser(panel);
  const showAll = useCallback(() => searchData(''), [searchData]);
  useEditRequest('ActiveFollowUps', data, sports, panel, showAll);

  // Nothing waits for the server: once the update is kept on the phone the panel closes, and
  // the card says "Sending…" until the answer.
  const saveActiveInquries = (record: EnquiryRecord) => {
    if (stillSending(record) || !panelInputOk(panel)) return;
    void saveFromPanel(dispatch, panel, closeFor, null, record, meadiaUploadList, sessid);
    fetchAll(sessid);
  };

  if (isLoading) {
    return (
      <View style={styles.loading}>
        <ActivityIndicator
          size="large"
          color={palette.primaryColor}
          accessibilityLabel="Loading follow-ups"
        />
      </View>
    );
  }

  return (
    <View style={styles.screen}>
      <EnquiryList
        rows={rows}
        text={text}
        onSearch={searchData}
        panel={panel}
        options={sports}
        callUrl={dialUrl}
        emptyText="No active follow-ups data found"
        failed={failed}
        onSave={saveActiveInquries}
        onCall={onCall}
        focusNotesOf={noteFor}
        listRef={list}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.bodyBackground },
  loading: {
    flex: 1,
    alignItems: 'center',
    paddingTop: 30,
    backgroundColor: Colors.bodyBackground,
  },
});
