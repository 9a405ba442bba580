import { log } from '../log';
import { JsonFormatError, asObject, readArray, readString, type JsonObject } from '../utils/json-read';

/** One announcement of the operator. Every member is a text or absent. */
export class NotificationSingleModel {
  consumerBlastId?: string;
  consumerBlastTitle?: string;
  consumerBlastContent?: string;
  /** "yyyy-MM-dd HH:mm:ss"; the list shows it. */
  blastCreatedDatetime?: string;
  /** "yyyy-MM-dd HH:mm:ss"; the details page shows it. */
  blastScheduledDatetime?: string;
  blastStartDatetime?: string;
  blastCompleteDatetime?: string;
  blastBy?: string;
  blastSuccess?: string;
  blastFailure?: string;
  consumerBlastStatus?: string;
  consumerBlastDisplayStatus?: string;

  /** A value that is neither a text nor null fails the parse of this record. */
  static fromJson(json: JsonObject): NotificationSingleModel {
    const model = new NotificationSingleModel();
    model.consumerBlastId = readString(json, 'consumer_blast_id');
    model.consumerBlastTitle = readString(json, 'consumer_blast_title');
    model.consumerBlastContent = readString(json, 'consumer_blast_content');
    model.blastCreatedDatetime = readString(json, 'blast_created_datetime');
    model.blastScheduledDatetime = readString(json, 'blast_scheduled_datetime');
    model.blastStartDatetime = readString(json, 'blast_start_datetime');
    model.blastCompleteDatetime = readString(json, 'blast_complete_datetime');
    model.blastBy = readString(json, 'blast_by');
    model.blastSuccess = readString(json, 'blast_success');
    model.blastFailure = readString(json, 'blast_failure');
    model.consumerBlastStatus = readString(json, 'consumer_blast_status');
    model.consumerBlastDisplayStatus = readString(json, 'consumer_blast_display_status');
    return model;
  }

  toJson(): Record<string, string | null> {
    return {
      consumer_blast_id: this.consumerBlastId ?? null,
      consumer_blast_title: this.consumerBlastTitle ?? null,
      consumer_blast_content: this.consumerBlastContent ?? null,
      blast_created_datetime: this.blastCreatedDatetime ?? null,
      blast_scheduled_datetime: this.blastScheduledDatetime ?? null,
      blast_start_datetime: this.blastStartDatetime ?? null,
      blast_complete_datetime: this.blastCompleteDatetime ?? null,
      blast_by: this.blastBy ?? null,
      blast_success: this.blastSuccess ?? null,
      blast_failure: this.blastFailure ?? null,
      consumer_blast_status: this.consumerBlastStatus ?? null,
      consumer_blast_display_status: this.consumerBlastDisplayStatus ?? null,
    };
  }
}

/** The notification list; `notification` is absent when the answer has no list. */
export class NotificationModel {
  notification?: NotificationSingleModel[];

  /**
   * A record that does not read (not an object, or a value that is not a text) is left out and
   * logged, so one bad announcement never hides the others. A "notification" that is not a list
   * fails the parse.
   */
  static fromJson(json: JsonObject): NotificationModel {
    const model = new NotificationModel();
    const list = readArray(json, 'notification');
    if (list === undefined) return model;
    model.notification = [];
    list.forEach((item, i) => {
      try {
        model.notification!.push(NotificationSingleModel.fromJson(asObject(item, `"notification"[${i}]`)));
      } catch (error) {
        if (!(error instanceof JsonFormatError)) throw error;
        log('Notification left out:', error.message);
      }
    });
    return model;
  }

  toJson(): JsonObject {
    return this.notification === undefined ? {} : { notification: this.notification.map((n) => n.toJson()) };
  }
}
