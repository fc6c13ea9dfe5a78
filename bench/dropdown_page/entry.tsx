// The drop-down bench page: the app's drop-down over 600 villages ("#ours"), or the plainest
// sheet doing the same work ("#baseline": every item drawn in a scroll view, the same
// search). Bundled by bench/dropdown.ts; never part of the app build.
import { useState } from 'react';
import { Modal, Pressable, ScrollView, Text, TextInput, View } from 'react-native';
import { Dropdown } from '../../src/widgets/dropdown';
import { runWebPage } from '../../e2e/run_web_page';

const villages = Array.from({ length: 600 }, (_unused, index) => ({ name: `Village ${index + 1}` }));

function Baseline() {
  const [open, setOpen] = useState(false);
  const [query, setQuery] = useState('');
  const shown = villages.filter((village) => village.name.toLowerCase().includes(query.toLowerCase()));
  return (
    <View>
      <Pressable role="button" aria-label="Select Village" onPress={() => setOpen(true)}>
        <Text>Select Village (LC 1)</Text>
      </Pressable>
      {open && (
        <Modal visible transparent onRequestClose={() => setOpen(false)}>
          <View style={{ flex: 1, justifyContent: 'flex-end' }}>
            <View style={{ maxHeight: '75%', backgroundColor: 'white' }}>
              <TextInput aria-label="Search" value={query} onChangeText={setQuery} />
              <ScrollView>
                {shown.map((village) => (
                  <Pressable key={village.name} role="button" aria-label={village.name} style={{ height: 48 }} onPress={() => setOpen(false)}>
                    <Text>{village.name}</Text>
                  </Pressable>
                ))}
              </ScrollView>
            </View>
          </View>
        </Modal>
      )}
    </View>
  );
}

function Ours() {
  return <Dropdown label="Select Village" hint="Select Village (LC 1)" searchTitle="Select Village (LC 1)" items={villages} itemLabel={(village) => village.name} onChanged={() => undefined} />;
}

const named = (name: string) => document.querySelector(`[aria-label="${name}"]`) !== null;

// Resolves at the first frame in which `done` holds.
function frameWhen(done: () => boolean): Promise<void> {
  return new Promise((resolve) => {
    const check = () => (done() ? resolve() : requestAnimationFrame(check));
    requestAnimationFrame(check);
  });
}

/** The same probe for both sides: from the tap to the first item drawn, from the typed text to the list narrowed to the match. */
async function measureSheet(): Promise<{ openMs: number; searchMs: number }> {
  const field = document.querySelector<HTMLElement>('[aria-label="Select Village"]')!;
  let start = performance.now();
  field.click();
  await frameWhen(() => named('Village 1'));
  const openMs = performance.now() - start;

  const search = document.querySelector<HTMLInputElement>('input[aria-label="Search"]')!;
  // eslint-disable-next-line @typescript-eslint/unbound-method -- the input's own setter, called on it, so React sees typed text
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
  start = performance.now();
  setValue.call(search, 'village 599');
  search.dispatchEvent(new Event('input', { bubbles: true }));
  await frameWhen(() => named('Village 599') && !named('Village 1'));
  return { openMs, searchMs: performance.now() - start };
}

(window as unknown as { measureSheet: typeof measureSheet }).measureSheet = measureSheet;

const root = document.createElement('div');
root.style.height = '100vh';
document.body.appendChild(root);
runWebPage('DropdownBench', location.hash === '#baseline' ? Baseline : Ours, root);
