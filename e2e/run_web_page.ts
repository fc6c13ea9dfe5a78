// Draws a test or bench page's component into `root` with React Native's web renderer,
// which these pages are bundled with (e2e/web_bundle.ts): its `runApplication` takes the
// page element that React Native's own types know only as a phone's root tag.
import type { ComponentType } from 'react';
import { AppRegistry } from 'react-native';

type WebRunApplication = (appKey: string, parameters: { rootTag: HTMLElement }) => void;

export function runWebPage(name: string, Page: ComponentType, root: HTMLElement): void {
  AppRegistry.registerComponent(name, () => Page);
  (AppRegistry.runApplication as unknown as WebRunApplication)(name, { rootTag: root });
}
