// The unread badge of the messages tab.
export async function tabBadgeRoutine(): Promise<void> {}
