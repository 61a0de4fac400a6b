// Everything screens start: the server operations and the simple creators.
export * from './creators';
export * from './properties';
export * from './bookmarks';
export * from './inspections';
export * from './appointments';
export * from './accounts';
export * from './contact';
export * from './support';
export * from './listings';
export * from './images';
export * from './requests';
export * from './leads';
export * from './messages';
export { whenRequestsSettle } from './runner';
export { answerOf, listAnswer, refusalOf, replyOf } from './outcomes';
export * from './uploads';
export type { Callback, Failure, FailureKind, Id, MaybeId, OperationThunk, Outcome, Thunk } from './types';
export * from './flows';
