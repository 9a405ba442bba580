import { readObjectList, readString, type JsonObject } from '../../core/utils/json-read';

/** A support question offered for an activity. */
export class Questions {
  /** The question as the support page lists it. */
  problem?: string;
  /** What the support chat sends when the question is chosen. */
  problemToSend?: string;

  static fromJson(json: JsonObject): Questions {
    const question = new Questions();
    question.problem = readString(json, 'problem');
    question.problemToSend = readString(json, 'problemToSend');
    return question;
  }

  toJson(): Record<string, string | null> {
    return { problem: this.problem ?? null, problemToSend: this.problemToSend ?? null };
  }
}

/** The support questions of the user service; `questions` is absent when the answer has no list. */
export class ActivityQuestionModel {
  questions?: Questions[];

  static fromJson(json: JsonObject): ActivityQuestionModel {
    const model = new ActivityQuestionModel();
    model.questions = readObjectList(json, 'questions', Questions.fromJson);
    return model;
  }

  toJson(): JsonObject {
    return this.questions === undefined ? {} : { questions: this.questions.map((q) => q.toJson()) };
  }
}
