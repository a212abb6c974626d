/** Switches the running app to the build that the server offers at the app's own location. */
export interface BuildInstaller {
  activate(version: string): Promise<void>;
}
