/** A like of a dare or a contribution. */
export interface Rating {
  _id?: string;
  userId?: number;
  /** 1 liked, 0 not. */
  rate?: number;
  refId?: string;
  type?: 'dare' | 'contribution';
}
