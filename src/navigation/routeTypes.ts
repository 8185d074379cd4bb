/**
 * Every page of the one stack with its typed parameters. A leaf: it imports
 * record types only, so any screen may take its props from here without
 * pulling in the route table.
 */
import type { Catalog, Offer } from '../data/catalog';
import type { ListingCard } from '../data/listingCard';
import type { SearchKind } from '../data/search';

export type RootStack = {
  Shell: undefined;
  Detail: {
    listing: Offer;
    /** The member's token; absent or empty for a visitor. */
    token?: string | null;
    /** Why buying is held back; "" unless the account is suspended. */
    hold?: string;
  };
  Category: {
    /** "Tech", "Business" or "Education". */
    name: string;
    heading: string;
    listings: readonly Offer[];
    token?: string | null;
    /** Why buying is held back; "" unless the account is suspended. */
    hold?: string;
  };
  Search: {
    /** What the field opens with. */
    query?: string;
    /** The kind chip chosen at the start; every kind when absent. */
    kind?: SearchKind;
    /** The catalogue to search; without one the page loads it. */
    catalog?: Catalog;
    /** With a catalogue: the member's token and why buying is held back, as its load left them. */
    token?: string | null;
    hold?: string;
  };
  Request: { plan: string; listing: Offer; token: string };
  Messages: { listing?: ListingCard };
  Account: Record<string, never>;
  Verify: { email: string };
  Forgot: { email?: string };
  Reset: { email: string; message: string };
  Requests: Record<string, never>;
  /** The picked file; the page hands back the saved square (`SavedSquare`: address and file name), or nothing. */
  SquareCrop: { path: string };
  Settings: Record<string, never>;
  Password: Record<string, never>;
  Payout: Record<string, never>;
  Withdraw: Record<string, never>;
  Help: Record<string, never>;
  About: Record<string, never>;
  /** "privacy" shows the privacy policy; anything else the terms. */
  Legal: { kind: string };
};

export type RouteName = keyof RootStack;

/** The props a page takes: its route's parameters. */
export type PageProps<K extends RouteName> = RootStack[K] extends undefined ? Record<string, never> : RootStack[K];
