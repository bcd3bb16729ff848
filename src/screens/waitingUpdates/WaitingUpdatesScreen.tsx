/*
 * Shows the updates that still wait in the outbox, one card each, with buttons to send, edit or
 * discard them. The screen takes the entries from the outbox and the statuses and customer lists
 * from the app store, and passes each row its entry and the dashboard tab where its customer can
 * be edited. A press goes to a small function that checks or asks first and then calls the outbox
 * or the navigation. None of these functions touches the list on screen: it redraws when the
 * outbox reports a change.
 */
import { useId } from 'react';
import { FlatList, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import type { StatusRecord } from '../../api/records';
import { A11yLabels } from '../../components/a11yLabels';
import { columnStyle } from '../../components/column';
import { HeaderBar } from '../../components/HeaderBar';
import { showToast } from '../../components/showToast';
import { Images } from '../../components/images';
import { formatDate } from '../../lib/dateFormat';
import { moveTo, moveToDashboardTab } from '../../navigation/navigation';
import { showAlert } from '../../platform/alert';
import { isOffline } from '../../platform/connectivity';
import { describedBy, describes } from '../../platform/description';
import { useAppSelector } from '../../store/hooks';
import {
  outbox,
  useSendingProgress,
  useWaitingUpdates,
  type OutboxEntry,
} from '../../store/outbox';
import { editTabFor, startEdit, type EditTab } from '../../store/outboxEdit';
import { selectAppointments, selectFollowUps, selectStatuses } from '../../store/selectors';
import { Colors } from '../../theme/Colors';
import { Strings } from '../../theme/Strings';

export const DISCARD_QUESTION = 'Discard this update? It will not reach the server.';

/**
 * Both sides are compared as trimmed text, because a status order may be the number 4 while the
 * entry holds '4'. Without a match, or with an empty name, the raw value is shown, so an unlisted
 * '9' reads "Status: 9".
 */
function statusName(statuses: readonly StatusRecord[], value: string): string {
  const found = statuses.find((s) => String(s.status_order).trim() === value.trim());
  return found?.status_name || value;
}

const photoCount = (n: number) => (n === 0 ? 'No photos' : n === 1 ? '1 photo' : `${n} photos`);

export const OFFLINE_TEXT = 'No connection. The update will be sent when the phone is back online.';
export const NOT_EDITABLE_TEXT =
  'This customer is no longer in your lists, so the update cannot be edited. You can discard it.';
export const PHOTOS_UNREADABLE_TEXT =
  'The photos of this update can no longer be read on this phone, so it cannot be edited. You can discard it.';

/** Send now sends this entry, after the older ones of its enquiry, which it must not overtake. */
async function sendNow(entry: OutboxEntry): Promise<void> {
  // Offline, the entry stays in the outbox as it is and the user only gets the notice.
  if (await isOffline()) {
    showToast('warning', OFFLINE_TEXT);
    return;
  }
  // The list is read after the wait above, so it is the present one. With waiting entries A
  // (enquiry 7), B (enquiry 8) and C (enquiry 7), a press on C cuts the list after C and keeps
  // enquiry 7, which asks for A and C. If the entry has gone meanwhile, findIndex gives -1, the
  // slice ends at 0 and no id is passed.
  const all = outbox.waiting();
  const upTo = all.slice(0, all.findIndex((e) => e.id === entry.id) + 1);
  outbox.wantSend(upTo.filter((e) => e.enquiry_id === entry.enquiry_id).map((e) => e.id));
}

/**
 * Nothing is removed before the user confirms: the discard hangs on the second button, and Cancel
 * has no handler.
 */
function discard(entry: OutboxEntry): void {
  showAlert('Quorvine', DISCARD_QUESTION, [
    { text: 'Cancel', style: 'cancel' },
    { text: 'Discard', style: 'destructive', onPress: () => void outbox.discardEntry(entry.id) },
  ]);
}

/** Opens the refused update in its card's panel on the dashboard, filled with what it holds. */
async function edit(entry: OutboxEntry, tab: EditTab | null): Promise<void> {
  // No tab means that the customer was found in neither the appointments nor the follow-ups, so
  // there is no card whose panel could open.
  if (tab === null) {
    showToast('danger', NOT_EDITABLE_TEXT, 'ok');
    return;
  }
  // The edit must be prepared before the move, so that the dashboard finds it there. When it
  // cannot be, the user stays on this screen with the entry still listed.
  if (!(await startEdit(entry, tab))) {
    showToast('danger', PHOTOS_UNREADABLE_TEXT, 'ok');
    return;
  }
  moveToDashboardTab(tab);
}

/**
 * Draws one entry. A refused entry gets Edit in place of Send now, and Discard is there in both
 * cases.
 */
function WaitingRow({
  entry,
  statuses,
  editTab,
}: {
  entry: OutboxEntry;
  statuses: readonly StatusRecord[];
  editTab: EditTab | null;
}) {
  // The buttons read the same in every row, so this id ties them to the name of the customer they
  // belong to.
  const nameId = useId();
  // Progress is looked up by enquiry and not by entry, so two updates of one enquiry both show as
  // sending. Undefined means that nothing is being sent, null that there is no percentage yet, and
  // a number such as 40 reads "Sending… 40 %".
  const progress = useSendingProgress(entry.enquiry_id);
  const sending = progress !== undefined;
  // An empty name falls back too, giving for example "Enquiry 7".
  const name = entry.customerName || `Enquiry ${entry.enquiry_id}`;
  // Handles both kinds of line ending. Empty notes split into one empty string, so there is always
  // a first element, and the row then leaves the line out.
  const firstLine = entry.notes.split(/\r?\n/)[0];
  const refused = entry.refused !== undefined;
  // The order of the checks decides what is shown: a refusal hides the sending progress, and
  // progress hides the failure of an earlier try.
  const lastTry = refused
    ? `Not accepted: ${entry.refused}`
    : sending
      ? progress === null
        ? 'Sending…'
        : `Sending… ${progress} %`
      : entry.lastFailure
        ? `Last try: ${entry.lastFailure}`
        : 'Not tried yet';
  return (
    <View style={styles.card}>
      <Text style={styles.name} {...describes(nameId)}>
        {name}
      </Text>
      <Text style={styles.detail}>{`Status: ${statusName(statuses, entry.status)}`}</Text>
      {entry.amount !== '' && <Text style={styles.detail}>{`Amount: ${entry.amount}`}</Text>}
      {firstLine !== '' && (
        <Text style={styles.detail} numberOfLines={1}>
          {firstLine}
        </Text>
      )}
      <Text style={styles.detail}>{photoCount(entry.photos.length)}</Text>
      <Text style={styles.detail}>{`Saved ${formatDate(entry.savedAt, 'DD/MM/YYYY HH:mm')}`}</Text>
      <Text style={styles.lastTry}>{lastTry}</Text>
      <View style={styles.buttons}>
        {refused ? (
          // The server would refuse it again as it is: it goes again only as the user edits it.
          <TouchableOpacity
            accessibilityRole="button"
            onPress={() => void edit(entry, editTab)}
            style={[styles.button, styles.send]}
            {...describedBy(nameId, name)}
          >
            <Text style={styles.sendText}>Edit</Text>
          </TouchableOpacity>
        ) : (
          <TouchableOpacity
            accessibilityRole="button"
            accessibilityState={{ disabled: sending }}
            disabled={sending}
            onPress={() => void sendNow(entry)}
            style={[styles.button, styles.send, sending && styles.disabled]}
            {...describedBy(nameId, name)}
          >
            <Text style={styles.sendText}>Send now</Text>
          </TouchableOpacity>
        )}
        <TouchableOpacity
          accessibilityRole="button"
          onPress={() => discard(entry)}
          style={[styles.button, styles.discard]}
          {...describedBy(nameId, name)}
        >
          <Text style={styles.discardText}>Discard</Text>
        </TouchableOpacity>
      </View>
    </View>
  );
}

/** The signed-in user's updates kept on the device, oldest first, following every change. */
export default function WaitingUpdatesScreen() {
  // The three lists below come from the app store and only help to show or edit an entry; the
  // entries themselves come from the outbox. The header button calls wantSend without ids, which
  // stands for all entries. The inline renderItem is new on every render, so rows also redraw when
  // only a status or customer list has changed.
  const entries = useWaitingUpdates();
  const statuses = useAppSelector(selectStatuses);
  const appointments = useAppSelector(selectAppointments);
  const followUps = useAppSelector(selectFollowUps);
  return (
    <View style={styles.screen}>
      <HeaderBar
        source={Images.backarrow}
        onPress2={() => moveTo('Home')}
        leftLabel={A11yLabels.back}
        headerText="Waiting to send"
        source2={Images.sync2}
        onPress={() => outbox.wantSend()}
        rightLabel="Send all now"
      />
      <FlatList
        role="main"
        data={entries}
        keyExtractor={(entry) => entry.id}
        renderItem={({ item }) => (
          <WaitingRow
            entry={item}
            statuses={statuses}
            editTab={editTabFor(item, appointments, followUps)}
          />
        )}
        style={styles.main}
        contentContainerStyle={styles.list}
        ListEmptyComponent={<Text style={styles.empty}>No updates are waiting to be sent.</Text>}
      />
    </View>
  );
}

/**
 * The button row wraps, so that buttons which do not fit side by side move to the next line, and
 * the minimum height keeps each one easy to touch. The `disabled` style only adds opacity and is
 * laid over the normal button look.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.bodyBackground },
  main: { flex: 1, ...columnStyle },
  list: { paddingBottom: 20 },
  card: {
    backgroundColor: Colors.white,
    marginHorizontal: 10,
    marginTop: 10,
    padding: 12,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: Colors.borderMyTeam,
  },
  name: { fontFamily: Strings.MontserratBold, fontSize: 15, color: Colors.commonTextColor },
  detail: {
    fontFamily: Strings.MontserratRegular,
    fontSize: 13,
    color: Colors.secondaryFontColor,
    marginTop: 4,
  },
  lastTry: {
    fontFamily: Strings.MontserratSemiBold,
    fontSize: 13,
    color: Colors.commonTextColor,
    marginTop: 6,
  },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 10 },
  button: {
    minHeight: 44,
    paddingHorizontal: 16,
    marginRight: 10,
    marginTop: 4,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  send: { backgroundColor: Colors.secondaryFontColor },
  sendText: { fontFamily: Strings.MontserratBold, fontSize: 13, color: Colors.white },
  discard: { borderWidth: 1, borderColor: Colors.secondaryFontColor },
  discardText: {
    fontFamily: Strings.MontserratBold,
    fontSize: 13,
    color: Colors.secondaryFontColor,
  },
  disabled: { opacity: 0.5 },
  empty: {
    marginTop: 40,
    textAlign: 'center',
    fontFamily: Strings.MontserratRegular,
    fontSize: 14,
    color: Colors.secondaryFontColor,
  },
});
