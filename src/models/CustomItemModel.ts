/**
 * A free-text item with its own identity. Nothing keeps or sends it: the
 * free-text items of a list travel as list items.
 */
export class CustomItemModel {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly createdDate: Date,
    readonly isComplete: boolean,
  ) {}

  /** A new, unticked item; `newId` gives its identity (a version 4 UUID on the device). */
  static create(name: string, createdDate: Date, newId: () => string): CustomItemModel {
    return new CustomItemModel(newId(), name, createdDate, false);
  }

  toJson(): { id: string; name: string; createdDate: string; isComplete: boolean } {
    return { id: this.id, name: this.name, createdDate: this.createdDate.toISOString(), isComplete: this.isComplete };
  }
}
