// Test Google accounts offered by the sandbox's account chooser.
export interface TestAccount {
  id: string;
  email: string;
  name: string;
}

export const TEST_ACCOUNTS: readonly TestAccount[] = [
  { id: '104729384756102938475', email: 'nakato.sarah@example.com', name: 'Sarah Nakato' },
  { id: '118273645501928374650', email: 'okello.james@example.com', name: 'James Okello' },
  { id: '109384756120394857612', email: 'tumusiime.grace@example.com', name: 'Grace Tumusiime' },
];
