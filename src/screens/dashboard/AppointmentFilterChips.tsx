/*
 * Draws a wrapping row of buttons, one for each entry of APPOINTMENT_FILTERS in that order. It
 * holds no state: the parent passes the chosen filter and the counts, a press hands the filter
 * back through onSelect, and the row changes only when new props arrive. A chip's press area and
 * its drawn shape are separate views, so the target can be taller than what is seen.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { touchRoom, TOUCH_MIN } from '../../components/touchTarget';
import { Colors } from '../../theme/Colors';
import { Strings } from '../../theme/Strings';
import { APPOINTMENT_FILTERS, type AppointmentFilter } from './appointmentFilters';

const CHIP_HEIGHT = 32;
/**
 * The row's margins subtract this, so the taller press areas do not push the neighbours away.
 */
const CHIP_ROOM = touchRoom(CHIP_HEIGHT);

type Props = {
  selected: AppointmentFilter;
  /**
   * Needs a number for each filter; an empty one stays on show with 0, as in "Past (0)".
   */
  counts: Record<AppointmentFilter, number>;
  onSelect: (filter: AppointmentFilter) => void;
};

/** "All", "Today", "Next 7 days", "Past", each with how many it shows; one chosen at a time. */
export function AppointmentFilterChips({ selected, counts, onSelect }: Props) {
  return (
    <View style={styles.row}>
      {APPOINTMENT_FILTERS.map(({ filter, label }) => {
        const chosen = filter === selected;
        return (
          <Pressable
            key={filter}
            accessibilityRole="button"
            accessibilityState={{ selected: chosen }}
            aria-pressed={chosen}
            onPress={() => onSelect(filter)}
            style={styles.touch}
          >
            <View style={[styles.chip, chosen && styles.chosen]}>
              <Text style={[styles.text, chosen && styles.chosenText]}>
                {`${label} (${counts[filter]})`}
              </Text>
            </View>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  // Each chip takes a finger's height; the row gives the room back around it.
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    columnGap: 6,
    marginHorizontal: 10,
    marginTop: -CHIP_ROOM,
    marginBottom: 2 - CHIP_ROOM,
  },
  touch: { minHeight: TOUCH_MIN, justifyContent: 'center' },
  chip: {
    minHeight: CHIP_HEIGHT,
    justifyContent: 'center',
    paddingHorizontal: 10,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: Colors.secondaryFontColor,
    backgroundColor: Colors.white,
  },
  chosen: { backgroundColor: Colors.secondaryFontColor },
  text: {
    fontFamily: Strings.MontserratSemiBold,
    fontSize: 12,
    color: Colors.secondaryFontColor,
  },
  chosenText: { color: Colors.white },
});
