// The base of the group event notices; each class fills and writes its own group id.
import { NotificationMessageContent } from './notificationMessageContent'

export class GroupNotificationContent extends NotificationMessageContent {
  groupId = ''
}

export default GroupNotificationContent
