// Every screen past login and home, in one chunk that only loads after the
// start chunk (groups/more.group.ts). Screens here share the backend client,
// the UI toolkit's components, the forms and the history widgets with each
// other; a group of their own would share them with this one, and the build
// would hoist what two sibling chunks share into the first load.
export { ScreenFrame } from '../../widgets/shared/screen_frame';
export { CreateAccountScreen } from '../../screens/auth/create_account.screen';
export { ForgotPassword } from '../../screens/auth/forgot_password.screen';
export { UserInfoScreen } from '../../screens/user_info.screen';
export { ContactScreen } from '../../screens/utils/contact.screen';
export { ChatScreen } from '../../screens/chat/chat.screen';
export { TextCompletionScreen } from '../../screens/text_completion/text_completion.screen';
export { EditTextScreen } from '../../screens/edit_text/edit_text.screen';
export { InstructionListScreen } from '../../screens/edit_text/instruction_list.screen';
export { AddInstructionScreen } from '../../screens/edit_text/add_instruction.screen';
export { SearchHistoryScreen } from '../../screens/search/search_history.screen';
export { SpeechScreen } from '../../screens/utils/speech.screen';
export { PromptInfoScreen } from '../../screens/prompt/prompt_info.screen';
export { ForceUpdateScreen } from '../../screens/app/force_update.screen';
export { MaintenanceScreen } from '../../screens/app/maintenance.screen';
export { PromptsScreen } from '../../screens/prompt/prompts.screen';
export { CreatePromptScreen } from '../../screens/prompt/create_prompt.screen';
export { PublishedPromptsScreen } from '../../screens/prompt/published_prompts.screen';
export { WhatsappLinkScreen } from '../../screens/integrations/whatsapp_link.screen';
export { CountryList } from '../../widgets/shared/country_list';
export { CreateImageScreen } from '../../screens/image/create_image.screen';
export { ViewImageScreen } from '../../screens/image/view_image.screen';
export { ImagePromptScreen } from '../../screens/image_prompt.screen';
export { EditImageScreen } from '../../screens/image/edit_image.screen';
