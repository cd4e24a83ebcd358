// The login prompt every screen shows when a signed-out user reaches for a signed-in action.
export async function loginPrompt(): Promise<void> {}
