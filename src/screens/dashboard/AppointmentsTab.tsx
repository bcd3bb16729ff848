import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { idText, type AppointmentRecord } from '../../api/records';
import { LoadingOverlay } from '../../components/LoadingOverlay';
import { useResultAnnouncement } from '../../components/useResultAnnouncement';
import { statusOptions } from '../../components/statusPanelRules';
import { usePanelState } from '../../components/usePanelState';
import { useWaitLimit } from '../../components/useWaitLimit';
import { showAlert } from '../../platform/alert';
import { phoneCallUrl } from '../../platform/links';
import { activeInquiresApi, appointmentsApi, commissionApi, enquiryApi } from '../../store/actions';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import {
  selectAppointments,
  selectAppointmentsData,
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
import { useNewStoreData } from '../../store/useNewStoreData';
import { useBrandStyles } from '../../theme/palette';
import { Colors } from '../../theme/Colors';
import { Strings } from '../../theme/Strings';
import { EnquiryList } from './EnquiryList';
import { DETAIL_LINE, type CardExtra, type EnquiryCardLayout } from './EnquiryCard';
import {
  panelInputOk,
  saveFromPanel,
  stillSending,
  useListArrivals,
  usePanelCloser,
  useSaveWait,
  useSearchableList,
  useStatusOptions,
} from './listTab';
import { ChooseOptionSheet } from './photos/ChooseOptionSheet';
import { MAX_SENT_PHOTOS } from './photos/mediaUploads';
import { PhotoArea } from './photos/PhotoArea';
import { usePhotoAttachments } from './photos/usePhotoAttachments';

dayjs.extend(customParseFormat);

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
  inquiresData: selectInquiresData,
  commissionData: selectCommissionData,
};

/** The id on a line of its own, so that a one-line query never runs from the id into the name. */
export function appointmentSearchKey(record: AppointmentRecord): string {
  const { customerName, email, mobile_number } = record;
  return `${idText(record.enquiry_id)}   \n    ${customerName} ${email} ${mobile_number}`.toUpperCase();
}

// A calendar date, alone or at the start of an ISO date-time (with seconds, fractions and a
// zone as optional parts). The day shown is the one written: no time-zone shift.
const ISO_DATE =
  /^(\d{4}-\d{2}-\d{2})(?:[T ](?:[01]\d|2[0-3]):[0-5]\d(?::[0-5]\d(?:\.\d{1,9})?)?(?:Z|[+-](?:[01]\d|2[0-3]):?[0-5]\d)?)?$/;

/** "DD/MM/YYYY" for a date this app can read; anything else is shown as the server sent it. */
export function formatAppointmentDate(value: string): string {
  const match = ISO_DATE.exec(value);
  if (!match) return value;
  const day = dayjs(match[1], 'YYYY-MM-DD', true);
  return day.isValid() ? day.format('DD/MM/YYYY') : value;
}

// The label and the date share two lines: the date, after the label, wraps below it.
const WHEN_LINES = 2;
const WHEN_GAP = 6;

function AppointmentLine({
  record,
  layout,
}: {
  record: AppointmentRecord;
  layout: EnquiryCardLayout | null;
}) {
  const brand = useBrandStyles();
  const date = formatAppointmentDate(record.appointment_date);
  // Held to its lines where the card's height is computed; with large text it takes what it needs.
  const height = layout ? WHEN_LINES * DETAIL_LINE * layout.fontScale : undefined;
  return (
    <Text
      style={[styles.appointmentLine, height !== undefined && { height }]}
      numberOfLines={layout ? WHEN_LINES : undefined}
    >
      <Text style={styles.appointmentLabel}>{Strings.appointmentDate}</Text>
      <Text style={[styles.appointmentWhen, brand.text]}>
        {`${date} at ${record.appointment_time}`}
      </Text>
    </Text>
  );
}

const appointmentLines: CardExtra<AppointmentRecord> = {
  Lines: AppointmentLine,
  fields: ['appointment_date', 'appointment_time'],
  height: (fontScale) => WHEN_GAP + WHEN_LINES * DETAIL_LINE * fontScale,
};

const APPOINTMENT_NOUNS = ['appointment', 'appointments'] as const;

const callUrl = (record: AppointmentRecord) => phoneCallUrl(record.mobile_number);

// The lists this tab shows: the appointments and the statuses its panel offers.
const SHOWN_LISTS: readonly ListEndpoint[] = ['appointmentListing', 'enquiryStatus'];

export default function AppointmentsTab() {
  const dispatch = useAppDispatch();
  const sessid = useAppSelector(selectSessid);
  const failed = useListUnanswered(SHOWN_LISTS);

  const { data, rows, query, text, hold, searchData } = useSearchableList(appointmentSearchKey);
  const [arrivals, heard] = useListArrivals();
  // A list without an answer says so in its area, and to a screen reader.
  const spokenEmpty = failed ? LIST_FAILED_TEXT : 'No appointment enquiries found.';
  useResultAnnouncement(data.length, query, arrivals, spokenEmpty, APPOINTMENT_NOUNS);
  const [isLoading, setIsLoading] = useState(true);
  const [sports, setSports] = useStatusOptions();
  const panel = usePanelState(data);
  const photos = usePhotoAttachments();
  const { keepListed, hideSheet } = photos;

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
    if (next.appointments) {
      hold(next.appointments);
      setSports(statusOptions(next.statuses));
    } else {
      // The search works on what the server last sent: with no list it finds nothing.
      hold([]);
      setSports([]);
    }
    // Photos attached meanwhile stay, unless their enquiry has left the list.
    keepListed(new Set((next.appointments ?? []).map((record) => idText(record.enquiry_id))));
    setIsLoading(false);
  });
  const saveWait = useSaveWait(appointmentsData);
  const closeFor = usePanelCloser(panel);

  // The open panel follows its record, so this is also the enquiry of the row shown open.
  const enquiry_id = panel.openEnquiryId;
  const noOpenRow = !(panel.drop && panel.model !== null && panel.model < data.length);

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
      <EnquiryList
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
      />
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
  appointmentLine: { marginTop: WHEN_GAP, fontSize: 13, lineHeight: DETAIL_LINE },
  appointmentLabel: {
    fontFamily: Strings.MontserratRegular,
    fontSize: 13,
    color: Colors.secondaryFontColor,
  },
  appointmentWhen: {
    fontFamily: Strings.MontserratBold,
    fontSize: 13,
    color: Colors.primaryColor,
  },
});
