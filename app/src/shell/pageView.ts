import type { Scope } from './scope.ts';

/** The narrow view of the page the chrome works on: its document, element lookup and scope. */
export interface PageView {
  readonly doc: Document;
  readonly scope: Scope;
  byId<T extends HTMLElement = HTMLElement>(id: string): T | null;
}
