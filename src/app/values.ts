// Small readers for values that come from the store or a server, whose shape
// the app cannot count on. They live with the services (src/services/text.ts).
export { asText, isRecord } from "../services/text";
