// Sentences several flows of the main app show.

/** A flow that needs the adapter was started without a connection. */
export const connectFirstMessage = "Спочатку підключи сканер";
