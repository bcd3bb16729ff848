/*
 * Draws one enquiry's photos out of the tab's shared attachment list, with a remove button on
 * each. The parent owns the list: a press reports the photo through `onRemove`, and the shorter
 * list comes back as a prop. Two numberings run side by side, the index in the whole list for
 * removal and the position among the drawn photos for labels and focus. Refs carry the removed
 * position over to the next draw, where an effect moves the focus.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef } from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { useColumnWidth } from '../../../components/column';
import { ActionButton } from '../../../components/ActionButton';
import { focusControl } from '../../../platform/focusScope';
import type { MediaUpload } from '../../../store/types';
import { useBrandStyles } from '../../../theme/palette';
import { Colors } from '../../../theme/Colors';
import { Strings } from '../../../theme/Strings';
import { MAX_SENT_PHOTOS, photoCountText } from './mediaUploads';

const COLUMNS = 3;

type Props = {
  /** The whole attachment list of the tab. */
  list: readonly MediaUpload[];
  /** Only this enquiry's photos are drawn. */
  enquiryId: string;
  onRemove: (filePath: string, index: number) => void;
  onUpload: () => void;
};

/**
 * `index` is the place in the whole list, taken before filtering. With photos of E1, E2 and E1,
 * the second E1 photo has index 2 but position 1.
 */
type Cell = { media: MediaUpload; index: number };

/**
 * Five cells give rows of three and two; no cells give no rows. A row is never empty, so `row[0]`
 * can supply its key.
 */
function rowsOf(cells: Cell[]): Cell[][] {
  const rows: Cell[][] = [];
  for (let i = 0; i < cells.length; i += COLUMNS) rows.push(cells.slice(i, i + COLUMNS));
  return rows;
}

/**
 * The open row's thumbnails, three to a row, how many of the five its update can carry, and the
 * "Upload Image" button while there is room for more.
 */
export function PhotoArea({ list, enquiryId, onRemove, onUpload }: Props) {
  const brand = useBrandStyles();
  // A quarter, though three stand in a row: the spare quarter leaves room for the margins. In a
  // column 360 wide a cell is 90, and three with their margins of 8 take 294.
  const cellWidth = useColumnWidth() / 4;
  // Indexes stay those of the whole list, which removal is given.
  const cells = list
    .map((media, index) => ({ media, index }))
    .filter(({ media }) => media.enquiry_id === enquiryId);

  // After a removal, focus goes to the photo now in its place, else the one before, else
  // "Upload Image", instead of dropping to the page.
  const removeButtons = useRef<(View | null)[]>([]);
  const uploadButton = useRef<View>(null);
  // The position of a removal whose redraw is still to come, or null. A ref, since setting it must
  // not cause a draw of its own.
  const removedAt = useRef<number | null>(null);
  const shown = cells.length;
  useEffect(() => {
    const at = removedAt.current;
    if (at === null) return;
    // Cleared at once, so that a later change of the count, such as an added photo, leaves the
    // focus alone.
    removedAt.current = null;
    // Of three photos, removing position 0 focuses the new position 0; removing position 2 gives
    // min(2, 1) = 1, now the last. With none left, the upload button takes it.
    focusControl(
      (shown > 0 ? removeButtons.current[Math.min(at, shown - 1)] : null) ?? uploadButton.current,
    );
  }, [shown]);

  const renderAsset = (media: MediaUpload, index: number, position: number) => (
    <View key={index} style={[styles.cell, { width: cellWidth }]}>
      <Image
        accessibilityLabel={`Site photo ${position + 1} of ${shown}`}
        source={{ uri: media.filePath }}
        resizeMode="cover"
        style={[styles.thumbnail, { width: cellWidth }]}
      />
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel={`Remove photo ${position + 1}`}
        ref={(button) => {
          // React passes null when a button goes away, so the slot of a photo no longer drawn
          // holds no stale button.
          removeButtons.current[position] = button;
        }}
        onPress={() => {
          // Noted before `onRemove`, because the effect looks for it as soon as the count has
          // changed.
          removedAt.current = position;
          onRemove(media.filePath, index);
        }}
        style={styles.remove}
      >
        <MaterialIcons name="close" size={30} color={Colors.black} />
      </TouchableOpacity>
    </View>
  );

  // `r * COLUMNS + c` turns row and column back into the position: the first cell of the second
  // row is 1 * 3 + 0 = 3. At `MAX_SENT_PHOTOS` the upload button is not drawn and its ref is null,
  // but there are then photos to take the focus.
  return (
    <View style={styles.area}>
      {rowsOf(cells).map((row, r) => (
        <View key={row[0].index} style={styles.row}>
          {row.map(({ media, index }, c) => renderAsset(media, index, r * COLUMNS + c))}
        </View>
      ))}
      {shown > 0 ? <Text style={styles.count}>{photoCountText(shown)}</Text> : null}
      {shown < MAX_SENT_PHOTOS ? (
        <ActionButton
          BtnName="Upload Image"
          buttonRef={uploadButton}
          onPress={onUpload}
          buttonview={[styles.uploadButton, brand.fill]}
          buttontxt={styles.uploadText}
        />
      ) : null}
    </View>
  );
}

/**
 * `remove` is placed absolutely within its cell, so the cross lies over the thumbnail's top right
 * corner and takes no room in the row.
 */
const styles = StyleSheet.create({
  area: { marginBottom: 4 },
  row: { flexDirection: 'row', marginBottom: 8 },
  cell: { height: 100, marginRight: 8 },
  thumbnail: { height: 100, borderRadius: 4, backgroundColor: Colors.input },
  remove: { position: 'absolute', top: 0, right: 0 },
  count: {
    fontFamily: Strings.MontserratRegular,
    fontSize: 13,
    color: Colors.secondaryFontColor,
  },
  uploadButton: {
    backgroundColor: Colors.primaryColor,
    paddingVertical: 10,
  },
  uploadText: { fontFamily: Strings.MontserratBold, fontSize: 13, color: Colors.white },
});
