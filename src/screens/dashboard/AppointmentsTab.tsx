import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { idText, type AppointmentRecord } from '../../api/records';
import { LoadingOverlay } from '../../components/LoadingOverlay';
import { useResultAnnouncement } from '../../components/useResultAnnouncement';
import { statusOptions } from '../../components/statusPanelRules';
import { usePanelState } from '../../components/usePanelState';
import { useFirstRowsFirst } from '../../components/useFirstRowsFirst';
import { useWaitLimit } from '../../components/useWaitLimit';
import { showAlert } from '../../platform/alert';
import { phoneCallUrl } from '../../platform/links';
import { activeInquiresApi, appointmentsApi, commissionApi, enquiryApi } from '../../store/actions';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import {
  selectAppointments,
  selectAppointmentsData,
  selectAppointmentsLoaded,
  selectCommissionData,
  selectInquiresData,
  selectLoginData,
  selectMessageAppointments,
  selectMessageEnquiry,
  selectSessid,
  selectStatuses,
  selectSuccessAppointments,
  selectSuccessEnquiry,
} from '../../store/selectors';
import { LIST_FAILED_TEXT, useListUnanswered, type ListEndpoint } from '../../store/listFailure';
import { newAppointments } from '../../store/newAppointments';
import type { EditRequest } from '../../store/outboxEdit';
import { useNewStoreData } from '../../store/useNewStoreData';
import { Colors } from '../../theme/Colors';
import { AddToCalendar } from './AddToCalendar';
import { useCallNote } from './callNote';
import { usePanelDraft } from './usePanelDraft';
import { applyFilter, filterCounts, type AppointmentFilter } from './appointmentFilters';
import { AppointmentFilterChips } from './AppointmentFilterChips';
import { appointmentLines } from './AppointmentLine';
import { EnquiryList } from './EnquiryList';
import { NextUpCard } from './NextUpCard';
import {
  FIRST_CARDS,
  panelInputOk,
  saveFromPanel,
  stillSending,
  useEditRequest,
  useListSearch,
  useListArrivals,
  usePanelCloser,
  useSaveWait,
  useStatusOptions,
  noRows,
} from './listTab';
import { ChooseOptionSheet } from './photos/ChooseOptionSheet';
import { MAX_SENT_PHOTOS } from './photos/mediaUploads';
import { PhotoArea } from './photos/PhotoArea';
import { usePhotoAttachments } from './photos/usePhotoAttachments';
import { useTabDrawn } from './tabDrawing';
import { useToday } from './useToday';

export { formatAppointmentDate } from './appointmentWhen';

// Every field counts as new data. The held data stays beside the list read from it: a failure
// that follows another reads as the same "no list", yet is new data.
const watched = {
  successAppointments: selectSuccessAppointments,
  messageAppointments: selectMessageAppointments,
  appointmentsData: selectAppointmentsData,
  appointments: selectAppointments,
  successEnquiry: selectSuccessEnquiry,
  messageEnquiry: selectMessageEnquiry,
  statuses: selectStatuses,
  loginData: selectLoginData,
  // Read from loginData, so it brings no step of its own: a list with no session is nobody's.
  sessid: selectSessid,
  // Only a list the server gave counts as shown, not the empty one held before any answer.
  loaded: selectAppointmentsLoaded,
  inquiresData: selectInquiresData,
  commissionData: selectCommissionData,
};

/** The id on a line of its own, so that a one-line query never runs from the id into the name. */
export function appointmentSearchKey(record: AppointmentRecord): string {
  const { customerName, email, mobile_number } = record;
  return `${idText(record.enquiry_id)}   \n    ${customerName} ${email} ${mobile_number}`.toUpperCase();
}

const APPOINTMENT_NOUNS = ['appointment', 'appointments'] as const;

// The chips' counts are worked out only once the tab is drawn.
const NO_COUNTS = { all: 0, today: 0, week: 0, past: 0 } as const;

const callUrl = (record: AppointmentRecord) => phoneCallUrl(record.mobile_number);
const idOf = (record: AppointmentRecord) => record.enquiry_id;
const renderCalendar = (record: AppointmentRecord) => <AddToCalendar record={record} />;

// The lists this tab shows: the appointments and the statuses its panel offers.
const SHOWN_LISTS: readonly ListEndpoint[] = ['appointmentListing', 'enquiryStatus'];

export default function AppointmentsTab() {
  const dispatch = useAppDispatch();
  const sessid = useAppSelector(selectSessid);
  const failed = useListUnanswered(SHOWN_LISTS);

  const { data: found, query, text, hold, searchData } = useListSearch(appointmentSearchKey);
  // The chips narrow what the search finds; their counts are of what the search finds.
  const [filter, setFilter] = useState<AppointmentFilter>('all');
  const today = useToday();
  const drawn = useTabDrawn();
  const counts = useMemo(
    () => (drawn ? filterCounts(found, today) : NO_COUNTS),
    [drawn, found, today],
  );
  const data = useMemo(() => applyFilter(found, filter, today), [found, filter, today]);
  const rows = useFirstRowsFirst(data, `${filter}\n${query}`, FIRST_CARDS);
  const [arrivals, heard] = useListArrivals();
  // A list without an answer says so in its area, and to a screen reader; a chip chosen is said
  // like a search typed.
  const spokenEmpty = failed ? LIST_FAILED_TEXT : 'No appointment enquiries found.';
  useResultAnnouncement(
    data.length,
    `${filter}\n${query}`,
    arrivals,
    spokenEmpty,
    APPOINTMENT_NOUNS,
    failed,
  );
  const [isLoading, setIsLoading] = useState(true);
  const [sports, setSports] = useStatusOptions();
  const panel = usePanelState(data);
  // The whole list the server last sent, which "Next up" chooses from.
  const [listed, setListed] = useState<readonly AppointmentRecord[]>(noRows);
  const list = useRef<FlatList<AppointmentRecord>>(null);
  const photos = usePhotoAttachments();
  const { keepListed, hideSheet } = photos;
  const scrollTo = useCallback((index: number) => {
    list.current?.scrollToIndex({ index, viewPosition: 0, animated: false });
  }, []);
  const { attachmentsFor } = photos;
  const attachedFor = useCallback(
    (enquiryId: string) => attachmentsFor(enquiryId).length > 0,
    [attachmentsFor],
  );
  // A call made from a card asks, on the way back, how it went.
  const { onCall, noteFor } = useCallNote('appointments', data, panel, scrollTo, attachedFor);
  // What the open panel holds survives the app being ended.
  usePanelDraft(
    'appointments',
    'Appointments',
    data,
    arrivals > 0,
    panel,
    sessid,
    scrollTo,
    photos,
  );

  // Once, with the session the tab was created in.
  const startSessid = useRef(sessid);
  useEffect(() => {
    void dispatch(appointmentsApi(startSessid.current));
    void dispatch(enquiryApi(startSessid.current));
    void dispatch(activeInquiresApi(startSessid.current));
  }, [dispatch]);

  // A fetch that fails in transport brings no store data at all.
  useWaitLimit(isLoading, () => setIsLoading(false));

  const { appointmentsData } = useNewStoreData(watched, (next, prev) => {
    heard(next.appointmentsData, prev.appointmentsData);
    setListed(next.appointments ?? noRows);
    if (next.appointments) {
      hold(next.appointments);
      setSports(statusOptions(next.statuses));
      if (next.loaded && next.sessid !== undefined) {
        void newAppointments.shown(next.appointments.map(idOf));
      }
    } else {
      // The search works on what the server last sent: with no list it finds nothing.
      hold(noRows);
      setSports([]);
    }
    // Photos attached meanwhile stay, unless their enquiry has left the list.
    keepListed(new Set((next.appointments ?? []).map((record) => idText(record.enquiry_id))));
    setIsLoading(false);
  });
  const saveWait = useSaveWait(appointmentsData);
  const closeFor = usePanelCloser(panel);
  // An Edit shows every appointment, so that its card is there, and brings its photos back.
  const showAll = useCallback(() => {
    searchData('');
    setFilter('all');
  }, [searchData]);
  const { attachFor } = photos;
  const attachEdited = useCallback(
    (request: EditRequest) => attachFor(request.entry.enquiry_id, request.photos),
    [attachFor],
  );
  useEditRequest('Appointments', data, sports, panel, showAll, attachEdited);

  // The open panel follows its record, so this is also the enquiry of the row shown open.
  const enquiry_id = panel.openEnquiryId;
  const noOpenRow = !(panel.drop && panel.model !== null && panel.model < data.length);

  // An appointment marked "New" is seen once its panel has been opened.
  useEffect(() => {
    if (!noOpenRow) void newAppointments.opened(enquiry_id);
  }, [noOpenRow, enquiry_id]);

  // The sheet picks for the open row; with none left open it has nothing to pick for.
  useEffect(() => {
    if (noOpenRow) hideSheet();
  }, [noOpenRow, hideSheet]);

  // Kept while the photos and the open row stay the same, so that typing a search leaves the
  // cards as drawn.
  const { meadiaUploadList, deleteFile, toggleBottomNavigationView } = photos;
  const renderPhotos = useCallback(
    () => (
      <PhotoArea
        list={meadiaUploadList}
        enquiryId={enquiry_id}
        onRemove={deleteFile}
        onUpload={toggleBottomNavigationView}
      />
    ),
    [meadiaUploadList, enquiry_id, deleteFile, toggleBottomNavigationView],
  );

  // "Next up" opens its appointment's panel in the list; when the search or the filter hides it,
  // they make way first, and it opens once the list shows it.
  const opening = useRef<string | null>(null);
  const { openRow } = panel;
  const openShown = useCallback(
    (id: string) => {
      const at = data.findIndex((row) => idText(row.enquiry_id) === id);
      if (at === -1) return false;
      opening.current = null;
      openRow(data[at], at);
      scrollTo(at);
      return true;
    },
    [data, openRow, scrollTo],
  );
  useEffect(() => {
    if (opening.current !== null) openShown(opening.current);
  }, [openShown]);
  const openFromNextUp = (record: AppointmentRecord) => {
    const id = idText(record.enquiry_id);
    if (openShown(id)) return;
    opening.current = id;
    setFilter('all');
    searchData('');
  };

  const saveAppointment = (record: AppointmentRecord) => {
    if (stillSending(record) || !panelInputOk(panel)) return;
    // Photos taken for another enquiry must never be filed under this one.
    const attachments = photos.attachmentsFor(idText(record.enquiry_id));
    if (attachments.length > MAX_SENT_PHOTOS) {
      showAlert('Please select maximum 5 images');
      return;
    }

    // The photos go with the panel once the update has them (it keeps copies when it cannot be
    // sent yet); when it could be neither sent nor kept, they stay for the next Save.
    const closeWithPhotos = (enquiryId: string) => {
      photos.sentFor(enquiryId);
      closeFor(enquiryId);
    };
    void saveFromPanel(dispatch, panel, closeWithPhotos, saveWait, record, attachments, sessid);
    void dispatch(activeInquiresApi(sessid));
    void dispatch(commissionApi(sessid));
  };

  return (
    <View style={styles.screen}>
      {drawn ? (
        <NextUpCard
          appointments={listed}
          callUrl={callUrl}
          onOpen={openFromNextUp}
          onCall={onCall}
        />
      ) : null}
      {drawn ? (
        <EnquiryList
          listRef={list}
          onCall={onCall}
          focusNotesOf={noteFor}
          rows={rows}
          text={text}
          onSearch={searchData}
          panel={panel}
          options={sports}
          callUrl={callUrl}
          emptyText="No appointment enquiries found."
          failed={failed}
          onSave={saveAppointment}
          cardExtra={appointmentLines}
          blocked={isLoading || saveWait.waiting}
          renderPanelExtra={renderPhotos}
          renderPanelFooter={renderCalendar}
          headerExtra={
            <AppointmentFilterChips selected={filter} counts={counts} onSelect={setFilter} />
          }
        />
      ) : null}
      <ChooseOptionSheet
        visible={photos.visible && !noOpenRow}
        onHide={hideSheet}
        onTakePhoto={() => photos.launchImageCamera(enquiry_id)}
        onChooseLibrary={() => photos.launchImagePicker(enquiry_id)}
      />
      <LoadingOverlay
        visible={isLoading || saveWait.waiting}
        label={saveWait.waiting ? saveWait.label : undefined}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.bodyBackground },
});
