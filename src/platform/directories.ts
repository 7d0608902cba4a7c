/** Where the app keeps its documents (box files, trained data) and its temporary files. */
export interface AppDirectories {
  documents(): Promise<string>;
  temporary(): Promise<string>;
}
