/**
 * One chosen answer. Compared by value: the answering screen makes fresh
 * ones on every redraw and tells the chosen radio by equality.
 */
export class QuestionAnswer {
  constructor(
    readonly questionId: number,
    readonly answerId: number,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof QuestionAnswer && other.questionId === this.questionId && other.answerId === this.answerId;
  }

  get hashCode(): number {
    return this.questionId ^ this.answerId;
  }

  toString(): string {
    return `QuestionAnswer(questionId: ${this.questionId}, answerId: ${this.answerId})`;
  }
}
