// The application root's lifecycle: launch, show (each return to the front) and hide.
export interface RootHooks {
  /** Runs once when the app module loads, before the root is created. */
  beforeCreate(): void;
  onLaunch(): void;
  onShow(): void;
  onHide(): void;
}

export function createRoot(): RootHooks {
  return {
    beforeCreate() {},
    onLaunch() {
      console.log('App Launch');
    },
    onShow() {
      console.log('App Show');
    },
    onHide() {
      console.log('App Hide');
    },
  };
}
