import { uuid } from '@/platform/uuid';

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

  static create(name: string, createdDate: Date): CustomItemModel {
    return new CustomItemModel(uuid.v4(), name, createdDate, false);
  }

  toJson(): { id: string; name: string; createdDate: string; isComplete: boolean } {
    return { id: this.id, name: this.name, createdDate: this.createdDate.toISOString(), isComplete: this.isComplete };
  }
}
