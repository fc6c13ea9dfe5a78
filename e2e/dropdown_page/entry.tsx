// The drop-down test page: one searchable drop-down of 300 villages drawn by the web
// renderer, bundled for Chromium by e2e/dropdown.spec.ts. Never part of the app build.
import { useState } from 'react';
import { Text } from 'react-native';
import { Dropdown } from '../../src/widgets/dropdown';
import { runWebPage } from '../run_web_page';

const villages = Array.from({ length: 300 }, (_unused, index) => ({ name: `Village ${index + 1}` }));

function Page() {
  const [chosen, setChosen] = useState('nothing');
  return (
    <>
      <Dropdown label="Select Village" hint="Select Village (LC 1)" searchTitle="Select Village (LC 1)" items={villages} itemLabel={(village) => village.name} onChanged={(village) => setChosen(village.name)} />
      <Text>{`Chosen: ${chosen}`}</Text>
    </>
  );
}

const root = document.createElement('div');
document.body.appendChild(root);
runWebPage('DropdownPage', Page, root);
