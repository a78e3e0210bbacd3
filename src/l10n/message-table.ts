import type en from './messages/en';

/** The loose shape every table module satisfies; the English table uses it before its keys are known. */
export interface MessageTableShape {
  readonly localeName: string;
  readonly messages: { readonly [key: string]: string | readonly [string, string] };
}

/** Every key the app asks for. */
export type MessageKey = keyof (typeof en)['messages'];

/** The one key whose message takes a number: the text before it and the text after it. */
export type PlaceholderKey = 'resendOtpSeconds';

/** The keys whose message is one fixed text. */
export type SimpleKey = Exclude<MessageKey, PlaceholderKey>;

/** The texts joined around a number: `[before, after]`, either may be empty. */
export type PlaceholderTexts = readonly [before: string, after: string];

/**
 * One locale's table, as its data module under `messages/` exports it by default. A table may lack any
 * key (the English text shows for it) and holds no key outside the English table.
 */
export interface MessageTable {
  readonly localeName: string;
  readonly messages: { readonly [K in SimpleKey]?: string } & {
    readonly [K in PlaceholderKey]?: PlaceholderTexts;
  };
}
