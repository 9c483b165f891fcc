// What a person's text may hold, checked the same way wherever one comes in: nicknames, profile
// texts, posts, comments, chat messages, feedback. Control characters and the characters that
// reorder text on screen (bidi embeddings, overrides and isolates) are refused by the schema, like any
// other bad input; a text with nothing visible in it counts as empty.
import { FormatRegistry, Type } from '@sinclair/typebox'

/** Bidi embeddings, overrides and isolates: they make a text read differently from what it holds. */
const REORDERING = '\u202a-\u202e\u2066-\u2069'
/** Any control character, or a reordering one. */
const BAD_IN_LINE = new RegExp(`[\\p{Cc}${REORDERING}]`, 'u')
/** The same, but tabs and line breaks belong to a text of several lines. */
const BAD_IN_TEXT = new RegExp(`[[\\p{Cc}${REORDERING}]--[\\t\\n\\r]]`, 'v')
/** What shows nothing: white space, zero-width and other default-ignorable characters, format and control characters. */
const INVISIBLE = /[\p{White_Space}\p{Default_Ignorable_Code_Point}\p{Cf}\p{Cc}]/gu

/** Whether a text of one line (a nickname, a school) holds only what may be shown. */
export const isPlainLine = (text: string): boolean => !BAD_IN_LINE.test(text)

/** Whether a text of any number of lines holds only what may be shown. */
export const isPlainText = (text: string): boolean => !BAD_IN_TEXT.test(text)

/** Whether nothing of the text would be seen: empty, blanks, or invisible characters only. */
export const isBlank = (text: string): boolean => text.replace(INVISIBLE, '') === ''

FormatRegistry.Set('plain-line', isPlainLine)
FormatRegistry.Set('plain-text', isPlainText)

/** A schema for a text of one line. */
export const PlainLine = (maxLength: number, minLength = 0) => Type.String({ minLength, maxLength, format: 'plain-line' })

/** A schema for a text of several lines. */
export const PlainText = (maxLength: number, minLength = 0) => Type.String({ minLength, maxLength, format: 'plain-text' })
