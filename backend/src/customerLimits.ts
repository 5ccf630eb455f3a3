/*
 * How much one signed-in customer may store, and how often they may write.
 *
 * A real customer is far inside every figure: a weekly shop is a few dozen
 * items, a few lists are current and the past ones pile up at one a week, a
 * wish list or a favourites list is a screenful or two, and a person taps a
 * few times a second at most. The figures bound what one account can take
 * of the disk and of the single writer the database has (SQLite), so that a
 * script signed in as one customer can neither fill the disk nor slow the
 * others down: at most 200 lists of 300 items each, 300 wishes and 500
 * favourites, written at most 60 times a minute (each list save replaces
 * the list's items whole, so a minute of saves is 18,000 item rows at most).
 * A refused write is cheap, but still a request the one backend process
 * answers: a client that keeps writing after a few refusals has each further
 * refusal held for a second, so that it sends at most one write a second
 * per connection and cannot slow the others down with refusals either.
 * Reads are never limited here. Money and points routes are bounded by
 * themselves (a code is claimed once, a payment holds no more than the
 * balance, a survey is answered once), and sign-in has its own limits.
 */
export const customerLimits = {
  /** Items one list may hold; a save or a new list carries at most this many. */
  itemsPerList: 300,
  /** Lists, current and past, one customer may keep. */
  listsPerCustomer: 200,
  wishesPerCustomer: 300,
  favouritesPerCustomer: 500,
  /** Writes of one customer (any of the routes that store what the customer sends) in a minute, whatever their outcome. */
  writesPerMinute: 60,
  /** Refusals of one customer's writes answered at once in that minute; each further one is held. */
  refusalsAnsweredAtOnce: 5,
  heldRefusalMs: 1000,
} as const;

/** What a cap's refusal says, in the customer's terms. */
export const capTexts = {
  lists: `A customer may keep at most ${customerLimits.listsPerCustomer} shopping lists; delete one first`,
  listItems: `A shopping list may hold at most ${customerLimits.itemsPerList} items`,
  wishes: `A customer may keep at most ${customerLimits.wishesPerCustomer} wishes; delete one first`,
  favourites: `A customer may keep at most ${customerLimits.favouritesPerCustomer} favourites; remove one first`,
  writes: 'Too many changes at once; try again in a minute',
} as const;
