export interface InternalMarkFields {
  readonly courseName: string;
  readonly courseCode: string;
  readonly isLab: boolean;
  readonly cat1: string;
  readonly cat2: string;
  readonly cat3: string;
  readonly asign1: string;
  readonly asign2: string;
  readonly asign3: string;
  readonly modelExam: string;
}

/** The internal assessment marks of one course; "-" stands for a missing mark. */
export class InternalMark implements InternalMarkFields {
  readonly courseName: string;
  readonly courseCode: string;
  readonly isLab: boolean;
  readonly cat1: string;
  readonly cat2: string;
  readonly cat3: string;
  readonly asign1: string;
  readonly asign2: string;
  readonly asign3: string;
  readonly modelExam: string;

  constructor(fields: InternalMarkFields) {
    this.courseName = fields.courseName;
    this.courseCode = fields.courseCode;
    this.isLab = fields.isLab;
    this.cat1 = fields.cat1;
    this.cat2 = fields.cat2;
    this.cat3 = fields.cat3;
    this.asign1 = fields.asign1;
    this.asign2 = fields.asign2;
    this.asign3 = fields.asign3;
    this.modelExam = fields.modelExam;
    Object.freeze(this);
  }
}
