/*
 * Sends feedback and support tickets to the backend through the shared API client, and reads them
 * back along with their replies. Each call returns the reply's data without checking its shape, so
 * the declared reply types are a promise by the backend, not a guarantee. The device details are
 * gathered separately, and the caller puts them into the submission.
 */
import { Platform } from 'react-native';

import { ENDPOINTS } from '@/core/config/api';
import { apiClient } from '@/core/http/apiClient';
import { createPrefixedLogger } from '@/core/logging/logger';

const log = createPrefixedLogger('Feedback');

export type FeedbackType = 'bug' | 'feature' | 'support' | 'other';

export type FeedbackDeviceInfo = { platform: string; os_version: string };

export type FeedbackSubmission = {
  type: FeedbackType;
  subject: string;
  message: string;
  device_info: FeedbackDeviceInfo;
};

/**
 * The ticket and its id are both optional, so a caller has to cope with a successful reply that
 * names neither.
 */
export type FeedbackReply = { ticket?: { id?: string | number; [field: string]: unknown } };

/** The system's name and version as the support desk reads them (the API level on Android). */
export function feedbackDeviceInfo(): FeedbackDeviceInfo {
  // Android gives a number and iOS a string, so 34 becomes "34" and "17.2" stays as it is; any
  // other kind gives an empty text.
  const version: unknown = Platform.Version;
  return {
    platform: Platform.OS,
    os_version: typeof version === 'number' || typeof version === 'string' ? String(version) : '',
  };
}

/** The feedback tickets on the backend; every failure is logged and passed on. */
export class FeedbackService {
  async submit(request: FeedbackSubmission): Promise<FeedbackReply> {
    try {
      const response = await apiClient.post<FeedbackReply>(ENDPOINTS.feedback.submit, request);
      return response.data;
    } catch (error) {
      log.error('Failed to submit feedback:', error);
      throw error;
    }
  }

  async getMyFeedback(params?: Record<string, string | number>): Promise<unknown> {
    try {
      // The filters travel as the query string; without `params` none are added.
      const response = await apiClient.get<unknown>(ENDPOINTS.feedback.list, { params });
      return response.data;
    } catch (error) {
      log.error('Failed to load feedback:', error);
      throw error;
    }
  }

  async getTicket(id: string | number): Promise<unknown> {
    try {
      const response = await apiClient.get<unknown>(ENDPOINTS.feedback.details(id));
      return response.data;
    } catch (error) {
      log.error('Failed to load the ticket:', error);
      throw error;
    }
  }

  async reply(id: string | number, message: string): Promise<unknown> {
    try {
      // The ticket's id goes into the path and the text alone into the body.
      const response = await apiClient.post<unknown>(ENDPOINTS.feedback.reply(id), { message });
      return response.data;
    } catch (error) {
      log.error('Failed to reply to the ticket:', error);
      throw error;
    }
  }
}

export const feedbackService = new FeedbackService();
