import { randomBytes } from "node:crypto";
import { AccountStore } from "./accounts.ts";
import type { BaseInfoScenario } from "./endpoints/common.ts";
import { ScheduleStore } from "./seed/schedules.ts";

export interface Account {
  mobile: string;
  userId: string;
  nickName: string;
  createdAt: number;
}

interface TokenRecord {
  mobile: string;
  expiresAt: number;
}

export interface SandboxStateOptions {
  /** Clock in milliseconds; tests move it to let tokens expire. */
  now?: () => number;
  /** How long an issued token stays valid. */
  tokenTtlMs?: number;
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** The account every fresh sandbox knows, so a sign-in works without registering first. */
export const SEEDED_MOBILE = "13800138000";

/**
 * Everything the sandbox service remembers, in memory. Every collection is rebuilt in reset(),
 * so a collection added later is seeded and cleared in that one place.
 */
export class SandboxState {
  accounts = new Map<string, Account>();
  /** token → the mobile of the account it was issued to. */
  tokens = new Map<string, TokenRecord>();
  /** Places left in the doctors' coming week; bookings take from it. */
  schedules = new ScheduleStore(() => this.now());
  /** SMS codes, and each account's patients, bookings and feedback. */
  accountData = new AccountStore(() => this.now());
  /** What the base information answers: no update by default. */
  baseInfoScenario: BaseInfoScenario = "none";

  private readonly now: () => number;
  private readonly tokenTtlMs: number;
  private nextUserId = 1;

  constructor(options: SandboxStateOptions = {}) {
    this.now = options.now ?? Date.now;
    this.tokenTtlMs = options.tokenTtlMs ?? 30 * DAY_MS;
    this.reset();
  }

  /** Back to the seeded start: one known account, no tokens, the seeded places. */
  reset(): void {
    this.accounts = new Map();
    this.tokens = new Map();
    this.schedules = new ScheduleStore(() => this.now());
    this.accountData = new AccountStore(() => this.now());
    this.baseInfoScenario = "none";
    this.nextUserId = 1;
    this.ensureAccount(SEEDED_MOBILE);
  }

  /** The account of `mobile`, created on first sign-in as the service does. */
  ensureAccount(mobile: string): Account {
    const existing = this.accounts.get(mobile);
    if (existing) return existing;
    const id = this.nextUserId++;
    const account: Account = {
      mobile,
      userId: String(100000 + id),
      nickName: `用户${mobile.slice(-4)}`,
      createdAt: this.now(),
    };
    this.accounts.set(mobile, account);
    return account;
  }

  /** A fresh token for the account of `mobile` (created if need be). */
  issueToken(mobile: string): string {
    this.ensureAccount(mobile);
    const token = randomBytes(16).toString("hex");
    this.tokens.set(token, { mobile, expiresAt: this.now() + this.tokenTtlMs });
    return token;
  }

  /** The account a token belongs to, or undefined if the sandbox never issued it or it lapsed. */
  accountForToken(token: string | undefined): Account | undefined {
    if (!token) return undefined;
    const record = this.tokens.get(token);
    if (!record) return undefined;
    if (record.expiresAt <= this.now()) {
      this.tokens.delete(token);
      return undefined;
    }
    return this.accounts.get(record.mobile);
  }

  revokeToken(token: string): void {
    this.tokens.delete(token);
  }
}
