import type { Generated, Insertable, Updateable } from 'kysely';

/*
 * The tables as the queries see them, the same on SQLite and PostgreSQL.
 * Times kept as numbers are milliseconds since the epoch; dates kept as text
 * are ISO 8601 in UTC ("2025-01-15T10:00:00.000Z"). Flags are integers, 0 or 1.
 * A column with a default is Generated: an insert may leave it out.
 */

export interface CustomersTable {
  id: Generated<number>;
  mobile_number: string;
  /**
   * Kysely lets an insert leave out a nullable column as well as a Generated one. The difference
   * shows on reading: this may come back null, while nic is a Generated string and is typed as
   * never null.
   */
  customer_name: string | null;
  nic: Generated<string>;
  email: string | null;
  address: string | null;
  date_of_birth: string | null;
  gender: string | null;
  location: string | null;
  profile_picture: string | null;
  fcm_token: string | null;
  /**
   * A number, not a boolean, so a filter compares it with 0 or 1. Selecting from the table does
   * not leave out flagged rows by itself.
   */
  deleted: Generated<number>;
  created_by: number | null;
  modified_by: number | null;
  created_date: Generated<string>;
  modified_date: Generated<string>;
  /** When a registration that never verified was made; null once verified. */
  unverified_since: number | null;
  /** What the customer can spend; never below 0. */
  points_balance: Generated<number>;
}

export interface OneTimeCodesTable {
  id: Generated<number>;
  customer_id: number;
  code_hash: string;
  expires_at: number;
  wrong_tries: Generated<number>;
  used: Generated<number>;
  /** The number this code proves, to become the customer's; null for a sign-in code. */
  new_mobile_number: string | null;
}

export interface MetaTable {
  key: string;
  /**
   * Text for every key, so a number has to be converted on the way in and parsed on the way out.
   */
  value: string;
}

export interface SessionsTable {
  token_hash: string;
  customer_id: number;
  created_at: number;
  last_used_at: Generated<number>;
}

export interface ProductsTable {
  id: Generated<number>;
  product_name: string;
  brand_name: string;
  points: number;
  price: Generated<number>;
  image: Generated<string>;
  /**
   * An inner join to categories drops the products where this is null; a left join keeps them.
   */
  category_id: number | null;
  description: Generated<string>;
  is_game: Generated<number>;
  top_rank: number | null;
}

export interface QrCodesTable {
  id: Generated<number>;
  token_hash: string;
  product_id: number;
  points: number;
  active: Generated<number>;
  created_date: Generated<string>;
  /** The print run the code was minted in; null for a code minted on its own. */
  batch_id: number | null;
}

export interface QrBatchesTable {
  id: Generated<number>;
  product_id: number;
  points: number;
  code_count: number;
  active: Generated<number>;
  created_date: Generated<string>;
}

export interface PointCollectionsTable {
  id: Generated<number>;
  customer_id: number;
  qr_code_id: number | null;
  product_name: string | null;
  brand_name: string | null;
  number_of_points: number;
  reference_num: string | null;
  latitude: number | null;
  longitude: number | null;
  collection_date: Generated<string>;
}

export interface RedemptionsTable {
  id: Generated<number>;
  customer_id: number;
  merchant_id: number;
  merchant_name: string;
  redeemed_points: number;
  reference_no: string;
  created_date: Generated<string>;
}

export interface MerchantPaymentsTable {
  id: Generated<number>;
  customer_id: number;
  merchant_name: string;
  acc_no: string;
  amount: number;
  /**
   * Any string passes the type checker here, so a misspelt status is not caught as it would be in
   * point_reservations.
   */
  status: string;
  created_date: Generated<string>;
  /** The app's id for one payment, kept across its retries; null when it sends none. Unique per customer. */
  txn_id: string | null;
  /** What the payment was answered ("success", "Payment declined", …), so a retry is answered the same. */
  answer: string | null;
}

export interface CategoriesTable {
  id: Generated<number>;
  category_name: string;
  category_banner: Generated<string>;
  category_icon: Generated<string>;
  category_meta_title: Generated<string>;
  category_description: Generated<string>;
  sort_order: Generated<number>;
}

export interface FavouritesTable {
  id: Generated<number>;
  customer_id: number;
  product_id: number;
  created_date: Generated<string>;
}

export interface SocialSharesTable {
  id: Generated<number>;
  customer_id: number;
  product_id: number;
  platform: string;
  created_date: Generated<string>;
}

export interface NotificationsTable {
  id: Generated<number>;
  /**
   * May be null, and in SQL an equality test never matches null: a filter on one customer's id
   * misses these rows unless it also asks for "is null".
   */
  customer_id: number | null;
  kind: string | null;
  title: string;
  body: string;
  image_url: string | null;
  data: Generated<string>;
  is_read: Generated<number>;
  delivered_time: Generated<string>;
}

export interface CodeSendsTable {
  mobile_number: string;
  sent_at: number;
  /** The client address that asked; null for sends from before addresses were kept. */
  address: string | null;
}

export interface WrongCodeTriesTable {
  mobile_number: string;
  tried_at: number;
  address: string | null;
}

export interface PointReservationsTable {
  id: Generated<number>;
  customer_id: number;
  payment_id: number;
  amount: number;
  expires_at: number;
  /**
   * An insert may leave this out, but a value it does give must be one of these three words. The
   * check is made at compile time only.
   */
  status: Generated<'open' | 'settled' | 'released'>;
  redemption_id: number | null;
}

export interface SurveysTable {
  id: Generated<number>;
  brand_name: string;
  title: string;
  description: string | null;
  points: number;
  points_as_text: Generated<number>;
  image_path: string | null;
  /**
   * Text, so compare it with an ISO string and not with Date.now(). A null fails any such
   * comparison, so a filter for later dates also drops the surveys that have no date here.
   */
  valid_to: string | null;
  created_date: Generated<string>;
}

export interface SurveyQuestionsTable {
  id: Generated<number>;
  survey_id: number;
  question_text: string;
  question_type: Generated<number>;
}

export interface SurveyAnswersTable {
  id: Generated<number>;
  question_id: number;
  answer_text: string;
}

export interface SurveyResponsesTable {
  id: Generated<number>;
  customer_id: number;
  survey_id: number;
  collection_id: number | null;
  latitude: number;
  longitude: number;
  created_date: Generated<string>;
}

export interface SurveyResponseAnswersTable {
  response_id: number;
  question_id: number;
  answer_id: number;
}

export interface ShoppingListsTable {
  id: Generated<number>;
  customer_id: number;
  shopping_list_name: string;
  shopping_list_description: string;
  is_completed: Generated<number>;
  created_date: Generated<string>;
}

export interface ShoppingListItemsTable {
  id: Generated<number>;
  list_id: number;
  /**
   * SQL promises no row order by itself, so reading items in sequence takes an explicit order by
   * this column.
   */
  position: number;
  /**
   * Not Generated, unlike created_date in the other tables, so each insert must supply it.
   */
  created_date: string;
  product_id: number | null;
  product_name: string | null;
  product_image_url: string | null;
  product_point: number | null;
  unit_price: number | null;
  custom_item_name: string | null;
  /**
   * Also without a default in the type: a new item must state 0 or 1.
   */
  ticked: number;
}

export interface WishesTable {
  id: Generated<number>;
  customer_id: number;
  item_name: string;
  created_date: Generated<string>;
}

export interface FeedbackTable {
  id: Generated<number>;
  customer_id: number;
  rate: number;
  comment: string;
  /** Milliseconds, as the resend window reads it. */
  created_at: number;
}

/** Every table of the backend, by name. */
export interface Tables {
  customers: CustomersTable;
  one_time_codes: OneTimeCodesTable;
  meta: MetaTable;
  sessions: SessionsTable;
  products: ProductsTable;
  qr_codes: QrCodesTable;
  qr_batches: QrBatchesTable;
  point_collections: PointCollectionsTable;
  redemptions: RedemptionsTable;
  merchant_payments: MerchantPaymentsTable;
  categories: CategoriesTable;
  favourites: FavouritesTable;
  social_shares: SocialSharesTable;
  notifications: NotificationsTable;
  code_sends: CodeSendsTable;
  wrong_code_tries: WrongCodeTriesTable;
  point_reservations: PointReservationsTable;
  surveys: SurveysTable;
  survey_questions: SurveyQuestionsTable;
  survey_answers: SurveyAnswersTable;
  survey_responses: SurveyResponsesTable;
  survey_response_answers: SurveyResponseAnswersTable;
  shopping_lists: ShoppingListsTable;
  shopping_list_items: ShoppingListItemsTable;
  wishes: WishesTable;
  feedback: FeedbackTable;
}

/** A row as read, as inserted and as updated, for any table. */
export type NewRow<T extends keyof Tables> = Insertable<Tables[T]>;
/**
 * Every column is optional in a change, whereas a new row must give those that are neither
 * Generated nor nullable. For products, { points: 50 } is a valid change, but a new row also needs
 * product_name and brand_name.
 */
export type RowChange<T extends keyof Tables> = Updateable<Tables[T]>;
