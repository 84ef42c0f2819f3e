// Placeholder: the repository of the local store is built with the store work.
export class DBManager {}
