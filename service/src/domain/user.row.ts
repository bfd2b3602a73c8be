/**
 * Gives the shape of a user's database row and the numbers for account types.
 */
export const AccountType = { email: 1, google: 2 } as const;

export interface UserRow {
  id: string;
  email: string;
  display_name: string;
  account_type: number;
  password_salt: string | null;
  password_hash: string | null;
  google_id: string | null;
  verified: number;
  whatsapp_id: string | null;
}
