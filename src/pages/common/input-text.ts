// The typed text of an input field's input event, "" when it has none.
export const inputText = (event: Event): string => String((event.target as HTMLInputElement | null)?.value ?? "");
