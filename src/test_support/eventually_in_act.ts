import { act } from '@testing-library/react-native';

/**
 * Retries `assertion` while real time passes inside act(): a spinner's endless animation keeps
 * updates made outside act() from being drawn, so waitFor alone never sees them.
 */
export async function eventually(assertion: () => void, timeoutMs = 2000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 10)));
    try {
      return assertion();
    } catch (error) {
      if (Date.now() > deadline) throw error;
    }
  }
}
