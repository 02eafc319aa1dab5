export interface PickedContact {
  readonly name: string;
  /** The contact's numbers as stored, in the address book's order. */
  readonly phoneNumbers: readonly string[];
}

export type ContactPick =
  | { readonly status: 'picked'; readonly contact: PickedContact }
  /** The person closed the picker without choosing. */
  | { readonly status: 'cancelled' }
  /** The person refused access to the contacts. */
  | { readonly status: 'denied' }
  /** This platform has no contact picker. */
  | { readonly status: 'unavailable' };

export interface ContactPicker {
  /** Lets the person pick one contact; fails with a {@link ContactPickError}. */
  pickContact(): Promise<ContactPick>;
}
