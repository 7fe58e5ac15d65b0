/** The kind of a text message, sent and received. */
export const messageKind = 'message';
/** The kind of the acknowledgement of a sent text message. */
export const messageStatusKind = 'message_sended_status';
