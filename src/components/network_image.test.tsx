/*
 * Takes NetworkImage through a failed load and a recovery without a network, by calling the
 * rendered picture's onError and then the fake connection's return.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import type { ImageProps } from 'expo-image';
import { connectionReturns } from '../platform/connection.fake';
import { NetworkImage } from './network_image';

// The component thus listens to the same fake that connectionReturns signals.
jest.mock('../platform/connection', () => jest.requireActual<object>('../platform/connection.fake'));

const URI = 'https://news.example/rally.jpg';

/**
 * Queries the tree anew at each call, so every check sees the latest render.
 */
const shownImages = (): ImageProps[] => screen.UNSAFE_queryAllByType(Image).map((image) => image.props as ImageProps);

test('a picture that failed leaves nothing, and is tried again when the connection returns', async () => {
  render(<NetworkImage uri={URI} maxWidth={360} accessibilityLabel="Rally" />);
  await act(async () => shownImages()[0]?.onError?.({ error: 'offline' }));
  expect(shownImages()).toHaveLength(0);
  await act(async () => connectionReturns());
  expect(shownImages().map((image) => image.source)).toEqual([{ uri: URI }]);
});
