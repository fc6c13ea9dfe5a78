// The drop-down of the registration forms: a field that opens its list in a sheet from
// the bottom of the screen, with a title and a search box when the list is long. The
// field keeps showing what was last chosen in it, also when its items change.
import { useEffect, useId, useMemo, useRef, useState } from 'react';
import type { ComponentRef } from 'react';
import { FlatList, Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { Path, Svg } from './vector';
import { accessibility } from '../platform/accessibility';
import { Helpers } from '../services/helpers';
import type { Validator } from '../services/helpers';
import { colours, fonts } from '../theme';
import { useFormField } from './form';
import type { Form } from './form';
import { keepFocusOnSubmit } from './input';
import { matchesSearch, searchKey } from './search_text';

export interface DropdownProps<T> {
  /** Accessible name of the field, e.g. the label drawn above it. */
  label: string;
  hint: string;
  items: readonly T[];
  /** The text an item shows (and is searched by). */
  itemLabel: (item: T) => string;
  onChanged: (item: T) => void;
  /**
   * With a title the sheet has a search box that narrows the list to items containing the
   * typed text, ignoring case, accents, spacing and dashes (`searchKey`); Enter in it picks
   * the one item left.
   */
  searchTitle?: string;
  /** The form whose validation runs `validator` on the chosen item's text. */
  form?: Form;
  validator?: Validator;
  /** Called as the sheet opens (a list that could not be loaded may be asked for again). */
  onOpen?: () => void;
  /** What an empty list says instead of "Nothing to choose from" (while it loads, say). */
  emptyText?: string;
  /** A message the owner shows under the field (the field is then invalid), for a screen without a form. */
  message?: string;
}

const look = Helpers.decoration();
const ITEM_HEIGHT = 48;

export function Dropdown<T>({ label, hint, items, itemLabel, onChanged, searchTitle, form, validator, onOpen, emptyText, message: ownerMessage }: DropdownProps<T>) {
  const [chosen, setChosen] = useState<string | undefined>(undefined);
  const [open, setOpen] = useState(false);
  const field = useRef<ComponentRef<typeof Pressable>>(null);
  const focusField = () => {
    if (field.current !== null) accessibility.moveFocus(field.current);
  };
  const message = useFormField(form, chosen, validator, focusField) ?? ownerMessage;
  const messageId = useId();

  const choose = (item: T) => {
    setChosen(itemLabel(item));
    setOpen(false);
    onChanged(item);
  };

  return (
    <View>
      <Pressable
        ref={field}
        role="button"
        aria-label={chosen === undefined ? label : `${label}: ${chosen}`}
        aria-expanded={open}
        aria-haspopup="dialog"
        aria-invalid={message !== undefined}
        aria-describedby={message !== undefined ? messageId : undefined}
        accessibilityHint={message}
        onPress={() => {
          setOpen(true);
          onOpen?.();
        }}
        style={[styles.field, look.containerStyle, message !== undefined && { borderColor: look.errorBorderColour }]}
      >
        <Text style={[look.textStyle, styles.fieldText]} numberOfLines={1}>
          {chosen ?? hint}
        </Text>
        {/* The arrow hangs over a line of no height, so that the field is exactly as tall as a text field. */}
        <View style={styles.arrow}>
          <Svg width={20} height={20} viewBox="0 0 24 24" aria-hidden>
            <Path d="M7 10l5 5 5-5z" fill={colours.text} />
          </Svg>
        </View>
      </Pressable>
      {message !== undefined && (
        <Text id={messageId} style={styles.message}>
          {message}
        </Text>
      )}
      {open && (
        <Sheet
          label={label}
          title={searchTitle}
          chosen={chosen}
          items={items}
          itemLabel={itemLabel}
          emptyText={emptyText ?? 'Nothing to choose from'}
          onChoose={choose}
          onClose={() => setOpen(false)}
        />
      )}
    </View>
  );
}

interface SheetProps<T> {
  label: string;
  title: string | undefined;
  chosen: string | undefined;
  items: readonly T[];
  itemLabel: (item: T) => string;
  emptyText: string;
  onChoose: (item: T) => void;
  onClose: () => void;
}

const NO_MATCH = 'Nothing matches your search';

// Mounted only while open, so each opening starts with an empty search.
function Sheet<T>({ label, title, chosen, items, itemLabel, emptyText, onChoose, onClose }: SheetProps<T>) {
  const [query, setQuery] = useState('');
  const shown = useMemo(() => {
    if (title === undefined || searchKey(query) === '') return items;
    return items.filter((item) => matchesSearch(itemLabel(item), query));
  }, [items, itemLabel, query, title]);

  // The page behind the sheet is out of reach while it is open, as behind an alert; the
  // dimmed area beside the sheet still takes its tap.
  const layer = useRef<ComponentRef<typeof View>>(null);
  useEffect(() => (layer.current === null ? undefined : accessibility.hideOutside(layer.current)), []);
  // The search box keeps focus, so a reader hears that the list went empty only when told.
  const noMatch = query !== '' && shown.length === 0;
  // Enter picks the one item the search leaves; with more or none it stays in the box.
  const submitSearch = () => {
    const [only, ...others] = shown;
    if (only !== undefined && others.length === 0) onChoose(only);
    else if (shown.length > 1) accessibility.announce(`${shown.length} matches: narrow the search or choose one from the list`);
  };
  useEffect(() => {
    if (noMatch) accessibility.announce(NO_MATCH);
  }, [noMatch]);

  return (
    // The platform's modal closes on the hardware back key and on Escape, and keeps focus inside.
    // In the browser it is the one dialog, named by the sheet's title.
    <Modal visible transparent animationType="slide" onRequestClose={onClose} aria-label={title ?? label}>
      <View ref={layer} style={styles.screen}>
        {/* A tap beside the sheet closes it. Not a control, so focus never lands outside the
            sheet; keys and screen readers have Close, Escape and back. */}
        <View style={StyleSheet.absoluteFill} onStartShouldSetResponder={() => true} onResponderRelease={onClose} />
        <View style={styles.sheet} accessibilityViewIsModal onAccessibilityEscape={onClose}>
          <View style={styles.header}>
            {title !== undefined && (
              <Text role="heading" aria-level={2} style={styles.title}>
                {title}
              </Text>
            )}
            <Pressable role="button" aria-label="Close" hitSlop={10} onPress={onClose} style={styles.close}>
              <Svg width={22} height={22} viewBox="0 0 24 24">
                <Path d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z" fill={colours.text} />
              </Svg>
            </Pressable>
          </View>
          {title !== undefined && (
            <TextInput
              aria-label="Search"
              placeholder="Search"
              placeholderTextColor={colours.cursor}
              value={query}
              onChangeText={setQuery}
              onSubmitEditing={submitSearch}
              {...keepFocusOnSubmit}
              autoCorrect={false}
              autoCapitalize="none"
              cursorColor={colours.cursor}
              style={[look.textStyle, look.containerStyle, styles.search]}
            />
          )}
          <FlatList
            data={shown}
            keyExtractor={(_item, index) => String(index)}
            getItemLayout={(_data, index) => ({ length: ITEM_HEIGHT, offset: ITEM_HEIGHT * index, index })}
            initialNumToRender={15}
            keyboardShouldPersistTaps="handled"
            style={styles.list}
            ListEmptyComponent={<Text style={styles.empty}>{query === '' ? emptyText : NO_MATCH}</Text>}
            renderItem={({ item }) => {
              const text = itemLabel(item);
              const selected = text === chosen;
              return (
                <Pressable
                  role="button"
                  aria-label={text}
                  // The phones' readers say "selected"; the browser's say "current".
                  accessibilityState={{ selected }}
                  aria-current={selected ? 'true' : undefined}
                  onPress={() => onChoose(item)}
                  style={styles.item}
                >
                  <Text style={look.textStyle} numberOfLines={1}>
                    {text}
                  </Text>
                </Pressable>
              );
            }}
          />
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  field: { flexDirection: 'row', alignItems: 'center' },
  fieldText: { flex: 1 },
  arrow: { height: 0, justifyContent: 'center' },
  message: { marginTop: 6, marginLeft: 10, fontFamily: fonts.body, fontSize: 12, color: colours.error },
  screen: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0, 0, 0, 0.45)' },
  sheet: {
    maxHeight: '75%',
    backgroundColor: colours.white,
    borderTopLeftRadius: 14,
    borderTopRightRadius: 14,
    paddingHorizontal: 16,
    paddingTop: 12,
    paddingBottom: 24,
  },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', minHeight: 36 },
  title: { flex: 1, fontFamily: fonts.titleBold, fontSize: 18, color: colours.text },
  close: { padding: 4 },
  search: { marginTop: 8, marginBottom: 8 },
  list: { flexGrow: 0 },
  item: { height: ITEM_HEIGHT, justifyContent: 'center', borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colours.fieldBorder },
  empty: { paddingVertical: 24, textAlign: 'center', fontFamily: fonts.body, fontSize: 15, color: colours.text },
});
