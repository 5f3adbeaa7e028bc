// The sign-in answers' coded messages: a text, "~", then the user id (or the
// text the member is told).
import { asText } from "./text";

/** the second "~"-separated part of a coded message (the text between the first "~" and the next one) */
export function codedPart(message: unknown): string | undefined {
  return asText(message).split("~")[1];
}
