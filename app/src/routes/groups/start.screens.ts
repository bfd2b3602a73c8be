// Every screen past the introduction, in one chunk. Code that two lazily
// loaded chunks share is hoisted by the web build into a chunk that every page
// loads at start, so screens sharing the backend client, the UI toolkit's
// components, the forms and the prompt card belong together here. A new group
// of its own pays only for screens that share none of that (see ARCHITECTURE.md).
export { LoginScreen } from '../../screens/auth/login.screen';
export { HomeScreen } from '../../screens/home/home.screen';
export { ChatScreen } from '../../screens/chat/chat.screen';
export { SpeechScreen } from '../../screens/utils/speech.screen';
export { PromptInfoScreen } from '../../screens/prompt/prompt_info.screen';
export { ForceUpdateScreen } from '../../screens/app/force_update.screen';
export { MaintenanceScreen } from '../../screens/app/maintenance.screen';
