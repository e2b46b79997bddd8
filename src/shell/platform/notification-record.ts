/** One push notification as the client's screens see it. */
export interface NotificationRecord {
  /** Id of the record the notification is about (an assignment or a job offer). */
  id: string | number | undefined;
  subject: string;
  message: string;
  action: string | undefined;
  wasTapped: boolean;
}
