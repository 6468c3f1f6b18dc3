/*
 * Turns decoded agency and emergency records into the cards of the contact pages. Each render
 * function takes one record, derives what is shown through formatPhone and the helpers in rules,
 * and leaves the action to call or route when the tenant presses. What is shown and what is
 * dialled stay apart: the formatted number is for reading, while call receives Tel as it is in the
 * record. An empty string means a field is absent, and its line is then left out.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import type { Agency, Emergency } from '../api/records/contacts';
import { pictoDanger, pictoLocalisation, pictoTelephone } from '../img';
import { cardSurface, formatPhone, palette, spacing, type } from '../ui';
import { call, route } from './calls';
import { pictoAscenseur, pictoChauffage, pictoPlombier } from './img';
import { agencyAddressLine, emergencyPicture } from './rules';

/**
 * Holds a key for each value emergencyPicture can return, the danger sign included, so the lookup
 * by its result always finds a picture. A new picture name needs an entry here as well as in that
 * function's type and test.
 */
const PICTURES = { pictoAscenseur, pictoChauffage, pictoPlombier, pictoDanger };

/** A contact action: its picture and its label; `name` tells more than the label where it needs to. */
export function ActionButton({ label, name, picture, onPress }: { label: string; name?: string; picture: typeof pictoTelephone; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={name ?? label} style={styles.action} onPress={onPress}>
      <Image source={picture} style={styles.actionIcon} resizeMode="contain" />
      <Text style={styles.actionText}>{label}</Text>
    </Pressable>
  );
}

/** One agency: name, address, number, notes, and its two actions. */
export function _renderAgencesItem(agence: Agency) {
  // For reading only: 01.02.03.04.05 becomes 01 02 03 04 05 here, while the button below passes
  // agence.Tel on as received.
  const tel = formatPhone(agence.Tel);
  const note = agence.Note;
  return (
    <View>
      <Text style={styles.name}>{agence.Lib_agence}</Text>
      <Text style={styles.line}>{agencyAddressLine(agence)}</Text>
      {tel !== '' && <Text style={styles.line}>{tel}</Text>}
      {note !== '' && <Text style={styles.note}>{note}</Text>}
      <ActionButton label="Localiser mon agence" picture={pictoLocalisation} onPress={() => route(agence)} />
      <ActionButton label="Contacter mon agence" picture={pictoTelephone} onPress={() => call(agence.Tel)} />
    </View>
  );
}

/** One emergency: the whole card calls its number. */
export function _renderEmergencyItem(item: Emergency) {
  // An unknown or empty picto has already become pictoDanger at this point, so the card keeps a
  // picture whatever the record names.
  const picture = PICTURES[emergencyPicture(item.picto)];
  const label = item.Liburgence;
  const tel = formatPhone(item.Tel);
  // Dropping empty comments first avoids blank, spaced-out lines: Comm1 "24h/24" with an empty
  // Comm2 gives one line. The lines hold no state, so their index is enough as a key.
  const lines = [item.Comm1, item.Comm2].filter((l) => l !== '');
  return (
    <Pressable
      accessibilityRole="button"
      style={styles.card}
      onPress={() => call(item.Tel)}
    >
      <Image source={picture} style={styles.picture} resizeMode="contain" testID={emergencyPicture(item.picto)} />
      <View style={styles.column}>
        <Text style={styles.name}>{label}</Text>
        {tel !== '' && <Text style={styles.line}>{tel}</Text>}
        {lines.map((l, i) => (
          <Text key={i} style={styles.note}>
            {l}
          </Text>
        ))}
      </View>
    </Pressable>
  );
}

/**
 * The pictures are white, so tintColor gives them their colour; without it they would be lost on a
 * light card. In the card row, flex 1 on the column leaves the text the width beside the 44-point
 * picture, so long text wraps.
 */
export const styles = StyleSheet.create({
  card: {
    ...cardSurface,
    flexDirection: 'row',
    alignItems: 'center',
    padding: spacing.l,
    marginHorizontal: spacing.l,
    marginBottom: spacing.m,
  },
  column: { flex: 1 },
  picture: { width: 44, height: 44, tintColor: palette.contact, marginRight: spacing.l },
  name: { ...type.title, fontSize: 17, color: palette.readable.contact, marginBottom: spacing.xs },
  line: { ...type.text, fontSize: 15, color: palette.text, marginBottom: 2 },
  note: { ...type.text, fontSize: 14, color: palette.muted, marginTop: spacing.xs },
  action: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    backgroundColor: palette.contact,
    borderRadius: 20,
    paddingVertical: spacing.s,
    paddingHorizontal: spacing.l,
    marginTop: spacing.m,
  },
  actionIcon: { width: 20, height: 20, tintColor: palette.text, marginRight: spacing.s },
  actionText: { ...type.text, color: palette.text, fontSize: 15, fontWeight: 'bold' },
});
