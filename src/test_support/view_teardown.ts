type TeardownStep = () => Promise<void>;

const steps: TeardownStep[] = [];

/** Registers what takes a test's views down; component tests register the renderer's cleanup. */
export function onViewTeardown(step: TeardownStep): void {
  steps.push(step);
}

/**
 * Takes the test's views down. Servers call this before they close: a view still on the screen
 * would see its open requests fail as the server goes and draw those failures after the test.
 */
export async function tearDownViews(): Promise<void> {
  for (const step of steps) await step();
}
